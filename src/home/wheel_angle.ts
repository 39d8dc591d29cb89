/** The disc's sectors: prize index i is centred `SECTOR_DEG × i` degrees clockwise from the top. */
export const SECTORS = 8;
export const SECTOR_DEG = 360 / SECTORS;

/**
 * The turn, in radians clockwise, that stops prize `index` under the pointer: three full turns,
 * then (350 − 45 × index)° and 0.12 rad more, so the pointer rests a little past the sector's centre.
 */
export function targetAngle(index: number): number {
  return 6 * Math.PI + (Math.PI / 180) * (260 - ((index - 2) / 8) * 360) + 0.12;
}

/** The sector under the pointer (at the top) once the disc has turned `radians` clockwise. */
export function sectorAt(radians: number): number {
  const deg = (radians * 180) / Math.PI;
  // The disc point now at the top started `-deg` clockwise from the top.
  const start = (((-deg % 360) + 360) % 360 + SECTOR_DEG / 2) % 360;
  return Math.floor(start / SECTOR_DEG) % SECTORS;
}
