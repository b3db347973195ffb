// A row of pages that turns by itself every `autoplaySeconds`, with one dot per page; a swipe turns it too.
import { Component, createRef, type ComponentRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface CarouselProps {
  pageCount: number;
  width: number;
  height: number;
  autoplaySeconds: number;
  renderPage(index: number): ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface CarouselState {
  index: number;
}

export class Carousel extends Component<CarouselProps, CarouselState> {
  /**
   * The page the dots mark. Both the timer and a finished swipe write it, and the next automatic
   * turn counts on from it.
   */
  override state: CarouselState = { index: 0 };
  private readonly scroller = createRef<ComponentRef<typeof ScrollView>>();
  /**
   * Null while no interval runs. Each new interval is stored here after the old one is cleared, so
   * at most one is turning pages.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  override componentDidMount(): void {
    this.restartTimer();
  }

  /**
   * Without this the interval would outlive the component and keep calling setState on it.
   */
  override componentWillUnmount(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Drops the running interval before deciding on a new one, so calling it again restarts the full
   * wait rather than adding a second timer.
   */
  private restartTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    // With fewer than two pages there is nothing to turn to, and a delay of zero or less would
    // make the interval fire without a pause.
    if (this.props.pageCount < 2 || this.props.autoplaySeconds <= 0) return;
    // The callback reads state and props on each tick, so it continues from wherever a swipe left
    // off. With 3 pages, index 2 gives (2 + 1) % 3 = 0, back to the first page.
    this.timer = setInterval(
      () => this.goTo((this.state.index + 1) % this.props.pageCount),
      this.props.autoplaySeconds * 1000,
    );
  }

  /**
   * The state is set before the animated scroll, so if that scroll ends in onScrollEnd the index
   * already matches and the timer keeps its rhythm.
   */
  private goTo(index: number): void {
    this.setState({ index });
    this.scroller.current?.scrollTo({ x: index * this.props.width, y: 0, animated: true });
  }

  private onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Rounds to the nearest page: at width 300 an offset of 590 is 1.97, so page 2. The lower
    // bound of 1 avoids dividing by a zero width.
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, this.props.width));
    if (index !== this.state.index && index >= 0 && index < this.props.pageCount) {
      this.setState({ index });
      this.restartTimer(); // a swipe starts the wait for the next turn anew
    }
  };

  override render() {
    const { pageCount, width, height, style, testID } = this.props;
    // The indexes 0 to pageCount - 1, used for the pages and again for the dots so the two rows
    // match.
    const pages = Array.from({ length: pageCount }, (_, i) => i);
    return (
      <View style={[{ width, height }, style]} testID={testID}>
        <ScrollView
          ref={this.scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={this.onScrollEnd}
          scrollEventThrottle={16}
          style={{ width, height }}
        >
          {pages.map((i) => (
            <View key={i} style={[styles.page, { width, height }]}>
              {this.props.renderPage(i)}
            </View>
          ))}
        </ScrollView>
        <View style={styles.dots} pointerEvents="none">
          {pages.map((i) => (
            <View
              key={i}
              testID={testID ? `${testID}-dot-${i}` : undefined}
              aria-selected={i === this.state.index}
              style={[styles.dot, i === this.state.index ? styles.dotOn : styles.dotOff]}
            />
          ))}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 8, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
  dotOn: { backgroundColor: '#999999' },
  dotOff: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#999999' },
});
