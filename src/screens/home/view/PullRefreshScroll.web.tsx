// Pull-to-refresh for the browser, which has no refresh control: pulled down from its top past the threshold
// (a finger or a mouse drag), the page asks for a refresh. The spinner shows while pulled far enough and for as
// long as `refreshing` holds.
import { Component, createRef, type ComponentRef } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, View } from 'react-native';
import { KitColors } from '../../../components/kitTheme';
import type { PullRefreshScrollProps } from './PullRefreshScroll';

export type { PullRefreshScrollProps } from './PullRefreshScroll';

/** Pull distance (after damping) that asks for a refresh. */
export const PULL_THRESHOLD = 30;
/**
 * The cap applies after damping, so the content stops following once the finger has moved 180 px.
 */
const MAX_PULL = 90;
/**
 * At one half, a drag of 60 px is needed to reach the threshold of 30.
 */
const DAMPING = 0.5;

/**
 * Only `armed` is React state, because only it changes what is rendered. The pull's start and
 * distance are plain fields, so a move within one side of the threshold causes no render.
 */
interface State {
  armed: boolean;
}

export class PullRefreshScroll extends Component<PullRefreshScrollProps, State> {
  override state: State = { armed: false };
  private readonly host = createRef<ComponentRef<typeof View>>();
  private readonly pull = new Animated.Value(0);
  /**
   * Null means no pull is being followed: none has begun, the last one ended, or the gesture
   * started with the content scrolled down.
   */
  private startY: number | null = null;
  private distance = 0;
  private detach: (() => void) | null = null;

  override componentDidMount(): void {
    // In the browser the view's ref is its DOM element; without one that takes listeners, the page
    // just scrolls and `detach` stays null.
    const el = this.host.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    // Looked up at each use through the `dataSet` mark given to the ScrollView in `render`.
    const scroller = () => el.querySelector<HTMLElement>('[data-pull-scroller]');
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
    const begin = (y: number) => {
      // Decided once per gesture: a drag that starts lower down does not turn into a pull when it
      // reaches the top.
      this.startY = atTop() ? y : null;
      this.distance = 0;
    };
    const move = (y: number): boolean => {
      if (this.startY === null) return false;
      // A drag of 100 px gives 50, one of 200 px gives 100 and is capped to 90, and an upward drag
      // gives 0.
      const d = Math.max(0, Math.min(MAX_PULL, (y - this.startY) * DAMPING));
      // An upward drag from rest is left to the browser, so normal scrolling works. After a pull,
      // the move back to 0 still passes, to reset the offset and `armed`.
      if (d === 0 && this.distance === 0) return false;
      this.distance = d;
      this.pull.setValue(d);
      const armed = d >= PULL_THRESHOLD;
      if (armed !== this.state.armed) this.setState({ armed });
      return true;
    };
    const end = () => {
      // The mouse release is heard on the whole window, so this also runs for clicks that never
      // began a pull.
      if (this.startY === null) return;
      this.startY = null;
      // Read before the distance is cleared on the next line.
      const fire = this.distance >= PULL_THRESHOLD;
      this.distance = 0;
      Animated.timing(this.pull, { toValue: 0, duration: 180, useNativeDriver: false }).start();
      this.setState({ armed: false });
      // A list request under way starts no second one: the screen's handler decides.
      if (fire) this.props.onRefresh();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => {
      // Holds back the browser's own scrolling only while the content is being pulled; a scroll
      // already under way may not be cancelable.
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    // Touches raise pointer events as well; the type check keeps one finger from being handled
    // twice.
    const onMouseDown = (e: PointerEvent) => e.pointerType === 'mouse' && begin(e.clientY);
    const onMouseMove = (e: PointerEvent) => e.pointerType === 'mouse' && move(e.clientY);
    const onMouseUp = (e: PointerEvent) => e.pointerType === 'mouse' && end();
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or `preventDefault` in the handler would be ignored.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onMouseDown);
    // Move and release are on the window, so a mouse drag that leaves the page is still followed
    // and ended.
    window.addEventListener('pointermove', onMouseMove);
    window.addEventListener('pointerup', onMouseUp);
    // Removal needs the very same function objects, which is why it is a closure made here; a
    // listener added above needs its counterpart below.
    this.detach = () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onMouseDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
    };
  }

  override componentWillUnmount(): void {
    this.detach?.();
  }

  override render() {
    // `armed` drops at release, so from then on the spinner depends on the caller's `refreshing`
    // alone.
    const spinning = this.props.refreshing || this.state.armed;
    return (
      <View ref={this.host} style={[styles.fill, this.props.style]} testID={this.props.testID}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={this.props.contentContainerStyle}
          showsVerticalScrollIndicator={false}
          dataSet={{ pullScroller: 'true' }}
        >
          <Animated.View style={{ transform: [{ translateY: this.pull }] }}>{this.props.children}</Animated.View>
        </ScrollView>
        {spinning ? (
          <View style={styles.spinner} pointerEvents="none" testID="home-refreshing">
            <View style={styles.spinnerDisc}>
              <ActivityIndicator size="small" color={KitColors.themeColor} />
            </View>
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { position: 'absolute', top: 36, left: 0, right: 0, alignItems: 'center' },
  spinnerDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
