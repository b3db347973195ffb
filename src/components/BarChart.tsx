// Vertical bar chart: a fixed column of Y labels with dashed grid lines, and a sideways-scrolling row of
// bars with their X labels. Taps report the bar index; a drag past either end asks the caller for more data.
import { Component, createRef, type ComponentRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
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
    const edge = dragEdge(
      contentOffset.x,
      layoutMeasurement?.width ?? this.visibleWidth,
      contentSize?.width ?? this.contentWidth,
      isIOS,
    );
    if (edge === 'end' && typeof this.props.onEndReached === 'function') this.props.onEndReached();
    if (edge === 'start' && typeof this.props.onRefreshing === 'function') this.props.onRefreshing();
  };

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
                  style={[styles.xLabel, { height: xTitleHeight, lineHeight: xTitleHeight, color: on ? xTitleColor : xUnTitleColor }]}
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
  titleRow: { position: 'absolute', top: 0, left: 15, right: 15, flexDirection: 'row', justifyContent: 'space-between' },
  yTitle: { fontSize: 14, color: '#333333' },
  yTitleRight: { fontSize: 12, color: '#999999' },
  bars: { position: 'absolute', left: LABEL_COLUMN, top: 0 },
  xLabel: { fontSize: 12, textAlign: 'center' },
  xTitle: { position: 'absolute', right: 10, bottom: 0, fontSize: 14, color: '#333333' },
});
