// Vertical bar chart: a fixed column of Y labels with dashed grid lines, and a sideways-scrolling row of
// bars with their X labels. Taps report the bar index; a drag past either end asks the caller for more data.
import { Component, createRef, type ComponentRef } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';
import { isIOS } from '../platform/os';
import { barHeight, chartScale, dragEdge, isHighlighted } from './barChartScale';
import { KitColors, screenWidth } from './kitTheme';

export interface BarChartProps {
  YAxis?: number[];
  XAxis?: Array<string | number>;
  selectedIndex?: number | string;
  chartHeight?: number;
  xTitleHeight?: number;
  svgWidth?: number;
  rectWidth?: number;
  yScale?: number;
  yUnit?: string;
  barColor?: string;
  unBarColor?: string;
  xTitleColor?: string;
  xUnTitleColor?: string;
  backgroundColor?: string;
  YTitle?: string;
  YTitleRight?: string;
  YTitleStyle?: StyleProp<TextStyle>;
  XTitle?: string;
  onPress?: (index: number) => void;
  onEndReached?: () => void;
  onRefreshing?: () => void;
}

const LABEL_COLUMN = 50;
/** Sideways travel after which a touch counts as a drag of the bars, not a tap. */
const DRAG_SLOP = 8;

interface TouchPoint {
  pageX: number;
  pageY: number;
}

/** The first finger of a touch event, from the browser's touch lists or the phone's own fields. */
function touchPoint(e: GestureResponderEvent): TouchPoint {
  const n = e.nativeEvent as unknown as Partial<TouchPoint> & {
    touches?: ArrayLike<TouchPoint>;
    changedTouches?: ArrayLike<TouchPoint>;
  };
  const t = n.touches?.[0] ?? n.changedTouches?.[0];
  return t ? { pageX: t.pageX, pageY: t.pageY } : { pageX: n.pageX ?? 0, pageY: n.pageY ?? 0 };
}

interface ScrollNode {
  scrollLeft: number;
  offsetWidth: number;
  scrollWidth: number;
}

/** A bar of width w and height h with top corners of radius 5, standing on y = bottom. */
function barPath(x: number, bottom: number, w: number, h: number): string {
  const r = Math.min(5, w / 2, h);
  const top = bottom - h;
  return `M${x},${bottom} L${x},${top + r} Q${x},${top} ${x + r},${top} L${x + w - r},${top} Q${x + w},${top} ${x + w},${top + r} L${x + w},${bottom} Z`;
}

export class BarChart extends Component<BarChartProps> {
  private readonly list = createRef<ComponentRef<typeof ScrollView>>();
  private laidOut = false;
  private visibleWidth = screenWidth - LABEL_COLUMN;
  private contentWidth = 0;
  private touch: (TouchPoint & { dragged: boolean }) | null = null;

  scrollToEnd(): void {
    this.list.current?.scrollToEnd({ animated: false });
  }

  private onLayout = (): void => {
    if (this.laidOut) return;
    this.laidOut = true;
    const n = (this.props.XAxis ?? []).length;
    if (n > 1) {
      const x = (this.props.svgWidth ?? 50) * (n - 1);
      this.list.current?.scrollTo({ x, animated: false });
    }
  };

  private onDragEnd = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    this.reportEdge(
      contentOffset.x,
      layoutMeasurement?.width ?? this.visibleWidth,
      contentSize?.width ?? this.contentWidth,
    );
  };

  // The browser's scroll view raises no drag-end event: the finger's lift after a sideways drag stands for it.
  private onTouchStart = (e: GestureResponderEvent): void => {
    this.touch = { ...touchPoint(e), dragged: false };
  };

  private onTouchMove = (e: GestureResponderEvent): void => {
    if (!this.touch) return;
    const p = touchPoint(e);
    const dx = Math.abs(p.pageX - this.touch.pageX);
    if (dx > DRAG_SLOP && dx >= Math.abs(p.pageY - this.touch.pageY)) this.touch.dragged = true;
  };

  private onTouchEnd = (e: GestureResponderEvent): void => {
    const n = e.nativeEvent as unknown as { touches?: ArrayLike<unknown> };
    if (n.touches && n.touches.length > 0) return;
    const dragged = this.touch?.dragged ?? false;
    this.touch = null;
    const node = this.list.current?.getScrollableNode() as ScrollNode | null | undefined;
    if (!dragged || !node) return;
    this.reportEdge(node.scrollLeft, node.offsetWidth, node.scrollWidth);
  };

  private reportEdge(offsetX: number, visibleWidth: number, contentWidth: number): void {
    const edge = dragEdge(offsetX, visibleWidth, contentWidth, isIOS);
    if (edge === 'end' && typeof this.props.onEndReached === 'function') this.props.onEndReached();
    if (edge === 'start' && typeof this.props.onRefreshing === 'function') this.props.onRefreshing();
  }

  override render() {
    const {
      YAxis = [],
      XAxis = [],
      selectedIndex = 0,
      chartHeight = 300,
      xTitleHeight = 20,
      svgWidth = 50,
      rectWidth = 12,
      yScale = 4,
      yUnit = 'km',
      barColor = KitColors.themeColor,
      unBarColor = KitColors.hintThemeColor,
      xTitleColor = '#333333',
      xUnTitleColor = '#979899',
      backgroundColor = KitColors.backgroundColor,
      YTitle = '',
      YTitleRight = '',
      YTitleStyle,
      XTitle = '',
      onPress,
    } = this.props;
    const plot = chartHeight - xTitleHeight;
    const { max, labels } = chartScale(YAxis, yScale, yUnit);
    const rowHeight = plot / (yScale + 1);
    const gridWidth = screenWidth - LABEL_COLUMN - 8;
    this.contentWidth = svgWidth * XAxis.length;
    return (
      <View style={{ height: chartHeight, backgroundColor }} testID="bar-chart">
        {labels.map((label, i) => (
          <View key={label + i} style={[styles.row, { top: i * rowHeight, height: rowHeight }]}>
            <Text style={styles.yLabel} testID="bar-chart-ylabel">
              {label}
            </Text>
            <Svg width={gridWidth} height={2} style={styles.gridLine}>
              <Line
                x1={0}
                y1={1}
                x2={gridWidth}
                y2={1}
                stroke="#c0c0c0"
                strokeWidth={1}
                strokeDasharray={i === labels.length - 1 ? undefined : '4,3'}
              />
            </Svg>
          </View>
        ))}
        <View style={[styles.titleRow, YTitleStyle]} pointerEvents="none">
          <Text style={styles.yTitle}>{YTitle}</Text>
          <Text style={styles.yTitleRight}>{YTitleRight}</Text>
        </View>
        <ScrollView
          ref={this.list}
          horizontal
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
          style={[styles.bars, { width: screenWidth - LABEL_COLUMN, height: chartHeight }]}
          onLayout={this.onLayout}
          onScrollEndDrag={this.onDragEnd}
          {...(Platform.OS === 'web'
            ? { onTouchStart: this.onTouchStart, onTouchMove: this.onTouchMove, onTouchEnd: this.onTouchEnd }
            : null)}
          testID="bar-chart-bars"
        >
          {XAxis.map((x, i) => {
            const on = isHighlighted(selectedIndex, i);
            const value = YAxis[i];
            const h = typeof value === 'number' ? barHeight(value, max, plot) : 0;
            return (
              <TouchableOpacity
                key={String(i)}
                activeOpacity={1}
                style={{ width: svgWidth, height: chartHeight }}
                onPress={() => typeof onPress === 'function' && onPress(i)}
                testID={`bar-chart-slot-${i}`}
              >
                <Svg width={svgWidth} height={plot}>
                  {typeof value === 'number' && h > 0 ? (
                    <Path
                      d={barPath((svgWidth - rectWidth) / 2, plot, rectWidth, h)}
                      fill={on ? barColor : unBarColor}
                      testID={`bar-chart-bar-${i}`}
                    />
                  ) : null}
                </Svg>
                <Text
                  style={[
                    styles.xLabel,
                    { height: xTitleHeight, lineHeight: xTitleHeight, color: on ? xTitleColor : xUnTitleColor },
                  ]}
                  testID={`bar-chart-xlabel-${i}`}
                >
                  {String(x)}
                </Text>
              </TouchableOpacity>
            );
          })}
        </ScrollView>
        {XTitle ? (
          <Text style={[styles.xTitle, { height: xTitleHeight, lineHeight: xTitleHeight }]} pointerEvents="none">
            {XTitle}
          </Text>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'flex-end' },
  yLabel: { width: LABEL_COLUMN, textAlign: 'right', fontSize: 11, color: '#979899' },
  gridLine: { position: 'absolute', left: LABEL_COLUMN + 8, bottom: 0 },
  titleRow: {
    position: 'absolute',
    top: 0,
    left: 15,
    right: 15,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  yTitle: { fontSize: 14, color: '#333333' },
  yTitleRight: { fontSize: 12, color: '#999999' },
  bars: { position: 'absolute', left: LABEL_COLUMN, top: 0 },
  xLabel: { fontSize: 12, textAlign: 'center' },
  xTitle: { position: 'absolute', right: 10, bottom: 0, fontSize: 14, color: '#333333' },
});
