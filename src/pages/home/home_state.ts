import { type Answer, type NavConfig, outcomeOf } from '../../utils/api';
import { isWebAddress } from '../../utils/answer_address';

/**
 * The chat address the floating button opens, or null when there is to be no button: none is
 * named, or the one named is no address the app opens.
 */
export function chatAddressOf(answer: Answer<NavConfig>): string | null {
  const outcome = outcomeOf(answer, null);
  if (!outcome.ok || outcome.data === null) return null;
  const url = outcome.data.chat_url;
  return url !== null && isWebAddress(url) ? url : null;
}

/** Where the floating button's top-right corner sits: the top-end spot moved by a fixed offset. */
export class CustomFloatingActionButtonLocation {
  constructor(
    readonly offsetX: number,
    readonly offsetY: number,
  ) {}

  // The standard top-end spot puts the button's top at the status bar and its right edge 16 in.
  static readonly END_MARGIN = 16;

  place(statusBarHeight: number): { top: number; right: number } {
    return {
      top: statusBarHeight + this.offsetY,
      right: CustomFloatingActionButtonLocation.END_MARGIN - this.offsetX,
    };
  }
}

/** The chat button's placement on a screen of the given height. */
export const chatButtonLocation = (screenHeight: number) =>
  new CustomFloatingActionButtonLocation(8, screenHeight / 2 - 100);
