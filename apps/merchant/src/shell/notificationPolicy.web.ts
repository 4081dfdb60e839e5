// Browsers have no foreground presentation policy for app notifications: nothing to set.
export function setForegroundNotificationPolicy(): void {}
