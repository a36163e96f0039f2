// Phones load the app's own pictures from the app itself, which no network can take away; only a
// browser fetches them (network_back.web.ts).
export function useNetworkBack(): number {
  return 0;
}
