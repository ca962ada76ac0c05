// The Play Store app's link to an app's listing.

export function marketLink(packageId: string): string {
  return `market://details?id=${encodeURIComponent(packageId)}`;
}
