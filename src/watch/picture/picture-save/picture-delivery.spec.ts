import { DeliveryFacts, pictureDelivery, PictureDelivery } from './picture-delivery';

describe('pictureDelivery', () => {
  it.each<[DeliveryFacts, PictureDelivery]>([
    // A phone's browser that can share the file.
    [{ native: false, touch: true, canShare: true }, 'share'],
    // One that cannot, and a desktop that could.
    [{ native: false, touch: true, canShare: false }, 'download'],
    [{ native: false, touch: false, canShare: true }, 'download'],
    // The native shell keeps to its own download path, whatever its web view says.
    [{ native: true, touch: true, canShare: true }, 'download'],
  ])('%o: %s', (facts, delivery) => {
    expect(pictureDelivery(facts)).toBe(delivery);
  });
});
