// The web build draws animations with the light SVG player. The player is a chunk of its own, fetched once the
// first frame of the page is on screen, so it never weighs on the start.
import { Component, createRef, type ComponentRef } from 'react';
import { Animated, View } from 'react-native';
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
    private followed: { value: Animated.Value; id: string } | null = null;
    private shown = 0;

    override componentDidMount(): void {
      this.follow();
      this.load();
    }

    private load(): void {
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
        this.load();
      }
      if (prev.progress !== this.props.progress) {
        // A fresh animated value (the screen's way to rest an animation) or a new plain number.
        this.follow();
        this.showProgress();
      }
    }

    override componentWillUnmount(): void {
      this.gone = true;
      this.unfollow();
      this.instance?.destroy();
      this.instance = null;
    }

    private follow(): void {
      this.unfollow();
      const p = this.props.progress;
      if (p instanceof Animated.Value) {
        const id = p.addListener(({ value }) => {
          this.shown = value;
          this.instance?.goToAndStop(frameAt(this.props.source, value), true);
        });
        this.followed = { value: p, id };
        // An animated node reports its present value as its JSON form.
        this.shown = Number(JSON.parse(JSON.stringify(p))) || 0;
      } else {
        this.shown = typeof p === 'number' ? p : 0;
      }
    }

    private unfollow(): void {
      if (!this.followed) return;
      this.followed.value.removeListener(this.followed.id);
      this.followed = null;
    }

    private showProgress(): void {
      if (!this.instance || this.props.progress === undefined) return;
      this.instance.goToAndStop(frameAt(this.props.source, this.shown), true);
    }

    override render() {
      return <View ref={this.host} style={this.props.style} testID={this.props.testID} />;
    }
  };
}

export const LottieView = createLottieView(lightPlayer);
export default LottieView;
