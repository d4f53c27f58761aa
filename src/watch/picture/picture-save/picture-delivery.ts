/** Where a saved picture goes: the share sheet, or the downloads. */
export type PictureDelivery = 'share' | 'download';

export interface DeliveryFacts {
  /** The app runs inside its native shell, whose own download path it uses. */
  readonly native: boolean;
  /** The device has a touch screen: a phone or tablet, where sharing is at home. */
  readonly touch: boolean;
  /** The browser says it can share this file. */
  readonly canShare: boolean;
}

/**
 * A phone's browser that can share the file offers the share sheet, where the owner picks their
 * photos, a chat or a drive; a desktop browser saves to its downloads, as owners there expect,
 * even where it too could share. The native shell always takes its own download path.
 */
export function pictureDelivery(facts: DeliveryFacts): PictureDelivery {
  return !facts.native && facts.touch && facts.canShare ? 'share' : 'download';
}
