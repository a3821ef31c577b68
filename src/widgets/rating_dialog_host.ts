import { ObservableModel } from '../models/observable_model';
import type { RateDialogModel, RateDialogPresenter } from '../utils/rating_prompt';

/** Holds the rating dialog on screen, if any; `RatingDialog` at the root shows it. */
export class RatingDialogHost extends ObservableModel implements RateDialogPresenter {
  current: RateDialogModel | null = null;

  present(dialog: RateDialogModel): void {
    this.current = dialog;
    this.notifyListeners();
  }

  /** Closes the given dialog only, so a late press on an old one leaves a newer one open. */
  close(dialog: RateDialogModel): void {
    if (this.current !== dialog) return;
    this.current = null;
    this.notifyListeners();
  }

  static readonly shared = new RatingDialogHost();
}
