import type {
  AdListener,
  AdRequestOptions,
  BannerAd,
  BannerPlacement,
  BannerSize,
  ShownBanner,
  ShownBanners,
} from './port';

/** The banner currently shown, observed by the banner slot. */
export class BannerBoard implements ShownBanners {
  private shown: ShownBanner | null = null;
  private readonly listeners = new Set<() => void>();

  readonly current = (): ShownBanner | null => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(banner: ShownBanner): void {
    this.shown = banner;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A banner that the view tree draws: showing it puts it on the board, where the banner slot
 * picks it up; loading is left to the drawn view.
 */
export class BoardBanner implements BannerAd {
  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    readonly options: AdRequestOptions,
    public listener: AdListener,
    private readonly board: BannerBoard,
  ) {}

  load(): Promise<void> {
    return Promise.resolve();
  }

  show(placement: BannerPlacement): Promise<void> {
    this.board.show({
      unitId: this.unitId,
      size: this.size,
      options: this.options,
      placement,
      emit: (event) => this.listener(event),
    });
    return Promise.resolve();
  }
}
