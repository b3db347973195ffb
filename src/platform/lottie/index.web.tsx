// The web build draws animations with the light SVG player. The player is a chunk of its own, fetched once the
// first frame of the page is on screen, so it never weighs on the start.
import { Component, createRef, type ComponentRef } from 'react';
import { View } from 'react-native';
import { frameAt, type LottieViewProps, type PlayerInstance, type PlayerLoader } from './types';

export type { AnimationObject, LottieViewProps, PlayerLoader } from './types';
export { frameAt } from './types';

const afterFirstFrame = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return resolve();
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });

const lightPlayer: PlayerLoader = async () => {
  await afterFirstFrame();
  const mod = await import('lottie-web/build/player/lottie_light');
  const lottie = mod.default;
  return (config) =>
    lottie.loadAnimation({ ...config, renderer: 'svg', rendererSettings: { preserveAspectRatio: 'xMidYMid meet' } });
};

/** A `LottieView` class over the given player (tests hand in a recording one). */
export function createLottieView(loadPlayer: PlayerLoader) {
  let pending: ReturnType<PlayerLoader> | null = null;
  const player = () => {
    pending ??= loadPlayer().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };

  return class LottieView extends Component<LottieViewProps> {
    private readonly host = createRef<ComponentRef<typeof View>>();
    private instance: PlayerInstance | null = null;
    private gone = false;

    override componentDidMount(): void {
      player().then(
        (load) => {
          const container = this.host.current as unknown as HTMLElement | null;
          if (this.gone || !container) return;
          this.instance = load({
            container,
            animationData: this.props.source,
            loop: this.props.loop ?? false,
            autoplay: this.props.progress === undefined && (this.props.autoPlay ?? false),
          });
          this.showProgress();
        },
        () => undefined,
      );
    }

    override componentDidUpdate(prev: LottieViewProps): void {
      if (prev.source !== this.props.source && this.instance) {
        // Another file in the same place: a fresh player instance for it.
        this.instance.destroy();
        this.instance = null;
        this.componentDidMount();
        return;
      }
      if (prev.progress !== this.props.progress) this.showProgress();
    }

    override componentWillUnmount(): void {
      this.gone = true;
      this.instance?.destroy();
      this.instance = null;
    }

    private showProgress(): void {
      if (!this.instance || this.props.progress === undefined) return;
      this.instance.goToAndStop(frameAt(this.props.source, this.props.progress), true);
    }

    override render() {
      return <View ref={this.host} style={this.props.style} testID={this.props.testID} />;
    }
  };
}

export const LottieView = createLottieView(lightPlayer);
export default LottieView;
