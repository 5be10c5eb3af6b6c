// The phone's native screens already detach tabs that are not shown.
export function hideInactiveTabs(): void {}
