// Shows its children above the app as a modal window (1), an overlay on the app's root layer (2) or a view
// drawn in place (3), with an optional fade or slide, driven by `isOpen` or by show / disMiss.
import { Component, type ReactNode } from 'react';
import { Animated, Dimensions, Easing, Modal, StyleSheet } from 'react-native';
import { BackHandler, type BackSubscription } from '../platform/backHandler';
import { isIOS } from '../platform/os';
import { RootOverlay } from './RootOverlay';

export type ModalType = 1 | 2 | 3;

/**
 * `isOpen` is read when the component updates, and leaving it undefined hands control to show and
 * disMiss alone. Type 1 gets its animation from the platform's Modal, while types 2 and 3 use the
 * two animated values of the class.
 */
export interface ModalHostProps {
  isOpen?: boolean;
  modalType?: ModalType;
  animationType?: string;
  /**
   * On types 2 and 3, false stops the hardware back key from closing the host, though the press is
   * still consumed. Absent counts as true, and type 1 ignores it.
   */
  swipeToClose?: boolean;
  onRequestClose?: () => void;
  /** A type 1 host uses the platform's plain modal window (both are the same window on the web). */
  usePlainModal?: boolean;
  children?: ReactNode;
  testID?: string;
}

interface HostState {
  visible: boolean;
}

export const MODAL_ANIMATION_MS = 250;
/**
 * Read once when the module loads. It is how far below its resting place a sliding view starts and
 * ends.
 */
const SLIDE_DISTANCE = Dimensions.get('window').height;

export class ModalHost extends Component<ModalHostProps, HostState> {
  override state: HostState = { visible: false };
  /**
   * Both values run from 0 (below the screen, or transparent) to 1 (in place, or opaque). They
   * belong to the instance, so a node already handed to RootOverlay keeps following them without
   * being rebuilt.
   */
  private readonly slide = new Animated.Value(0);
  private readonly fade = new Animated.Value(0);
  /**
   * Non-null exactly while a type 2 host has an entry in RootOverlay, which makes it the shown
   * flag of that type.
   */
  private overlayId: number | null = null;
  private backSub: BackSubscription | null = null;
  // Set from show until the out-animation of disMiss ends (types 2 and 3).
  private open = false;

  private get type(): ModalType {
    return this.props.modalType ?? (isIOS ? 2 : 1);
  }

  override componentDidUpdate(prev: ModalHostProps): void {
    const t = this.type;
    // The overlay holds a finished element, so a new render of this host does not reach it. The
    // fresh children are pushed before any closing below, so the out-animation shows the latest
    // content.
    if (t === 2 && this.overlayId !== null) RootOverlay.update(this.overlayId, this.renderAnimated());
    // An update that did not change `isOpen` must not undo an imperative show. With `isOpen` fixed
    // at false, show() sets visible to true, that state change lands here, and without this return
    // the host would close at once.
    if ((t === 1 || t === 3) && this.state.visible && prev.isOpen === this.props.isOpen) return;
    if (this.props.isOpen === true) this.show();
    else if (this.props.isOpen === false) this.disMiss();
  }

  /**
   * The overlay entry sits in a list outside this component's tree, so unmounting does not take it
   * away by itself. It goes at once, with no out-animation.
   */
  override componentWillUnmount(): void {
    this.dropBack();
    if (this.overlayId !== null) RootOverlay.remove(this.overlayId);
    this.overlayId = null;
  }

  /**
   * A type 2 host counts as shown until its out-animation ends, because overlayId is cleared only
   * then. For type 3, `open` covers the moment between show and the state change taking effect.
   */
  isShow(): boolean {
    if (this.type === 2) return this.overlayId !== null;
    if (this.type === 3) return this.open || this.state.visible;
    return this.state.visible;
  }

  show(done?: () => void): void {
    // A call on a shown host changes nothing and does not run `done`.
    if (this.isShow()) return;
    const t = this.type;
    if (t === 1) {
      this.holdBack();
      this.setState({ visible: true }, done);
      return;
    }
    this.open = true;
    this.holdBack();
    if (t === 2) {
      // The id is stored before the animation starts, because with no animation type `done` runs
      // synchronously and may already ask isShow or call disMiss.
      this.overlayId = RootOverlay.add(this.renderAnimated());
      this.animateIn(done);
    } else {
      // The in-animation waits for the state callback, so the view is mounted before it starts to
      // move.
      this.setState({ visible: true }, () => this.animateIn(done));
    }
  }

  disMiss(done?: () => void): void {
    if (!this.isShow()) return;
    const t = this.type;
    // The back key is released before the out-animation, so a press during those 250 ms goes to
    // whatever handler is registered beneath.
    this.dropBack();
    if (t === 1) {
      this.setState({ visible: false }, done);
      return;
    }
    this.animateOut(() => {
      this.open = false;
      if (t === 2) {
        // The field is cleared before the removal because RootOverlay.remove runs `done`
        // synchronously. Inside `done` the host already reports hidden, so it can be shown again
        // from there.
        const id = this.overlayId;
        this.overlayId = null;
        if (id !== null) RootOverlay.remove(id, done);
        else done?.();
      } else {
        this.setState({ visible: false }, done);
      }
    });
  }

  private holdBack(): void {
    // A second registration would leave one handler that dropBack can no longer remove, as only
    // one subscription is kept.
    if (isIOS || this.backSub) return;
    this.backSub = BackHandler.addEventListener('hardwareBackPress', () => {
      // A modal window (type 1) always hands the back key to its close request.
      if (this.type === 1 || (this.props.swipeToClose ?? true)) {
        // With a close request handler the decision is the caller's and the host stays up until
        // told otherwise. Without one it closes itself.
        if (this.props.onRequestClose) this.props.onRequestClose();
        else this.disMiss();
      }
      // The press is consumed even when nothing closes, so it does not travel on to the screen
      // underneath.
      return true;
    });
  }

  private dropBack(): void {
    this.backSub?.remove();
    this.backSub = null;
  }

  private timing(value: Animated.Value, to: number) {
    return Animated.timing(value, {
      toValue: to,
      duration: MODAL_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
  }

  /**
   * Each branch sets both values, since the previous run may have left the other one at 0. After a
   * slide-out, for example, `slide` is 0, and a fade-in that did not reset it would play below the
   * screen. With any other animation type `done` runs before this returns.
   */
  private animateIn(done?: () => void): void {
    const a = this.props.animationType;
    if (a === 'fade') {
      this.slide.setValue(1);
      this.fade.setValue(0);
      this.timing(this.fade, 1).start(() => done?.());
    } else if (a === 'slide') {
      this.fade.setValue(1);
      this.slide.setValue(0);
      this.timing(this.slide, 1).start(() => done?.());
    } else {
      this.slide.setValue(1);
      this.fade.setValue(1);
      done?.();
    }
  }

  /**
   * The animation type is read again at closing time, so it may differ from the one used on
   * opening. The value that is not animated is put at 1 first, and without an animation `then`
   * runs synchronously.
   */
  private animateOut(then: () => void): void {
    const a = this.props.animationType;
    if (a === 'fade') {
      this.slide.setValue(1);
      this.timing(this.fade, 0).start(then);
    } else if (a === 'slide') {
      this.fade.setValue(1);
      this.timing(this.slide, 0).start(then);
    } else {
      then();
    }
  }

  private renderAnimated(): ReactNode {
    // With a window height of 800, slide 0 gives a shift of 800, 0.5 gives 400 and 1 gives 0.
    const translateY = this.slide.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DISTANCE, 0] });
    return (
      <Animated.View
        style={[styles.fill, { opacity: this.fade, transform: [{ translateY }] }]}
        testID={this.props.testID ?? 'modal-host'}
      >
        {this.props.children}
      </Animated.View>
    );
  }

  /**
   * Type 1 keeps its Modal mounted and only switches `visible`. Type 2 draws nothing here, because
   * its content lives in the overlay layer.
   */
  override render() {
    const t = this.type;
    if (t === 1) {
      return (
        <Modal
          visible={this.state.visible}
          transparent
          animationType={
            this.props.animationType === 'fade' || this.props.animationType === 'slide'
              ? this.props.animationType
              : 'none'
          }
        >
          {this.props.children}
        </Modal>
      );
    }
    if (t === 3 && this.state.visible) return this.renderAnimated();
    return null;
  }
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
