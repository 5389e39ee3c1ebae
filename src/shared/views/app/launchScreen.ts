// Keeps the platform's launch screen up until the first screen with content.
// Replaced by the real implementation in the account work.
export function keepLaunchScreen(): void {}

export function hideLaunchScreen(): void {}
