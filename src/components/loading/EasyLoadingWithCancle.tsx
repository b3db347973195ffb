// The BLE-connecting overlay: a spinner, a looping 15-to-1 count-down text and a cancel icon. The
// count-down is a sign of activity, not the real time-out (which the caller gives, 60 s everywhere).
import { Component } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '../../i18n';
import { Images } from '../../image';
import { ModalBox } from '../ModalBox';
import type { LoadingOverlayProps } from './EasyLoading';

/** The same styling props as the plain loading overlay. */
export type LoadingWithCancleProps = LoadingOverlayProps;

interface OverlayState {
  show: boolean;
  text: string;
}

const COUNT_START = 15;
const baseText = (): string => translate('bleConnectting');

/**
 * The mounted overlay, which the functions below drive. While it is null, showing and dismissing
 * do nothing and isShow gives false.
 */
let element: LoadingWithCancle | null = null;
const bindElement = (el: LoadingWithCancle | null): void => {
  element = el;
};
let pendingCallback: (() => void) | null = null;
/**
 * The number the next tick will show, not the one on the screen.
 */
let counter = COUNT_START;
let countTimer: ReturnType<typeof setInterval> | null = null;
let timeoutTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * Set at once, whereas setState may be applied later, so isShow answers correctly within the same
 * tick.
 */
let shown = false;

function stopCountDown(): void {
  if (countTimer !== null) clearInterval(countTimer);
  countTimer = null;
}

function stopTimeout(): void {
  if (timeoutTimer !== null) clearTimeout(timeoutTimer);
  timeoutTimer = null;
}

/**
 * The callback is cleared before it is called, so one that dismisses or cancels from inside cannot
 * run a second time.
 */
function runPending(): void {
  const cb = pendingCallback;
  pendingCallback = null;
  cb?.();
}

/**
 * A call while the overlay shows replaces the text, the callback and both timers, so the earlier
 * time-out cannot close the new showing. Without a mounted overlay the call is dropped together
 * with its callback.
 */
function open(label: string, timeout: number, callback?: () => void): void {
  if (!element) return;
  shown = true;
  element.setState({ show: true, text: `${label}(${COUNT_START}s)` });
  pendingCallback = callback ?? null;
  stopTimeout();
  stopCountDown();
  counter = COUNT_START;
  // The first tick shows the counter before lowering it, so 15 stands for two seconds: once from
  // opening, once from this tick. After 1 the counter reaches 0, and the next tick sets it back to
  // 15.
  countTimer = setInterval(() => {
    if (counter === 0) counter = COUNT_START;
    element?.setState({ text: `${label}(${counter}s)` });
    counter -= 1;
  }, 1000);
  // -1 means no time-out: the overlay then stays until it is dismissed or cancelled.
  if (timeout !== -1) {
    timeoutTimer = setTimeout(() => {
      timeoutTimer = null;
      // The callback runs while isShow still gives true; the dismissal follows it.
      runPending();
      EasyLoadingWithCancle.dismiss();
    }, timeout);
  }
}

/**
 * Leaves the time-out running, so both callers stop it before they come here.
 */
function hide(): void {
  shown = false;
  stopCountDown();
  element?.setState({ show: false });
}

export class EasyLoadingWithCancle {
  /** Always shows the `bleConnectting` text with the count-down; the text argument is not shown. */
  static show(_text?: string, timeout = -1, callback?: () => void): void {
    open(baseText(), timeout, callback);
  }

  /** As `show`, with the caller's text in place of the `bleConnectting` text. */
  static showBind(text: string, timeout = -1, callback?: () => void): void {
    open(text, timeout, callback);
  }

  /** Hides at once; the pending callback is forgotten and never runs. */
  static dismiss(): void {
    if (!element) return;
    pendingCallback = null;
    stopTimeout();
    hide();
    counter = COUNT_START;
    element.setState({ text: `${baseText()}(${COUNT_START}s)` });
  }

  /** Cancelling: runs the pending callback once, then hides (what the cancel icon does). */
  static dismissWithtimeOutCallBack(): void {
    if (!element) return;
    // Stopped before the callback runs, so the time-out cannot fire later for a wait that was
    // cancelled.
    stopTimeout();
    runPending();
    hide();
  }

  static isShow(): boolean {
    return element !== null && shown;
  }
}

export class LoadingWithCancle extends Component<LoadingWithCancleProps, OverlayState> {
  override state: OverlayState = { show: false, text: `${baseText()}(${COUNT_START}s)` };

  override componentDidMount(): void {
    bindElement(this);
  }

  override componentWillUnmount(): void {
    // Only the bound instance may clean up. If another overlay has taken its place, the shared
    // timers belong to that one and must go on.
    if (element !== this) return;
    // The timers live in the module, not in the instance, so unmounting alone would leave them
    // running.
    stopTimeout();
    stopCountDown();
    shown = false;
    bindElement(null);
  }

  /**
   * The cancel icon sits beside the box, not in it, so a caller's loadingStyle changes the box
   * without restyling the icon.
   */
  override render() {
    const { color = '#FFF', loadingStyle, textStyle } = this.props;
    return (
      <ModalBox visible={this.state.show} style={styles.veil} testID="connecting-overlay">
        <View style={styles.area}>
          <View style={[styles.box, loadingStyle]}>
            <ActivityIndicator size="large" color={color} />
            <Text style={[styles.text, textStyle]} testID="connecting-overlay-text">
              {this.state.text}
            </Text>
          </View>
          <TouchableOpacity
            style={styles.cancel}
            onPress={() => EasyLoadingWithCancle.dismissWithtimeOutCallBack()}
            testID="connecting-overlay-cancel"
          >
            <Image source={Images.icon_loading_delete} style={styles.cancelIcon} />
          </TouchableOpacity>
        </View>
      </ModalBox>
    );
  }
}

/**
 * The box is centred in the 150-wide area, so it spans 20 to 130 across and starts 22.5 down. The
 * 44-wide cancel target covers 106 to 150 across and 0 to 44 down, so it overlaps the box's top
 * right corner.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  area: { width: 150, height: 150, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 110,
    height: 105,
    borderRadius: 10,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  text: { color: 'white', textAlign: 'center', marginTop: 8 },
  cancel: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelIcon: { width: 24, height: 24 },
});
