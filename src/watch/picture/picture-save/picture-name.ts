/**
 * The file name of a saved picture, from the device's local time: "Zorbel 2027-01-02 13.04.05.png".
 * Dots rather than colons in the time, since Windows and Android refuse colons in file names.
 */
export function pictureName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}.${two(at.getMinutes())}.${two(at.getSeconds())}`;
  return `Zorbel ${day} ${time}.png`;
}
