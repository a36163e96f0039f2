// A browser window turns as the person holds it: the web locks nothing, and carries no
// orientation module.
export function lockPortrait(): void {}
