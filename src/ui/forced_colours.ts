// Phones have no forced colours (their high-contrast settings keep an app's own colours); only a
// browser can force them (forced_colours.web.ts).
export function useForcedColours(): boolean {
  return false;
}
