// The browser has no launch screen to keep.

export function keepLaunchScreen(): void {}

export function firstScreenShown(): void {}
