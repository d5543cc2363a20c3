// Growth curves: per level, the multiplier of each named curve. Multipliers are floating point in
// the package ("1.0" at level 1), so every stat product comes out floating point.
import { float, type JsonFloat, type JsonObject } from '../../src/objects/json.ts';
import { round, type Rng } from './prng.ts';

/** A floating-point value for the package: whole values are written with ".0". */
export function num(x: number): number | JsonFloat {
  return Number.isInteger(x) ? float(x) : x;
}

export const CHARACTER_CURVES = {
  hp4: 'VITALITY_RISE_A',
  hp5: 'VITALITY_RISE_B',
  atk4: 'STRIKE_RISE_A',
  atk5: 'STRIKE_RISE_B',
} as const;
export const WEAPON_ATTACK_CURVES = [
  'EDGE_ATTACK_1',
  'EDGE_ATTACK_2',
  'EDGE_ATTACK_3',
  'EDGE_ATTACK_4',
  'EDGE_ATTACK_5',
] as const;
export const WEAPON_SUB_CURVES = ['EDGE_SECOND_A', 'EDGE_SECOND_B'] as const;
export const ENEMY_CURVES = {
  hpCommon: 'FOE_VIGOR_COMMON',
  hpElite: 'FOE_VIGOR_ELITE',
  atkCommon: 'FOE_FORCE_COMMON',
  atkElite: 'FOE_FORCE_ELITE',
} as const;

/** A growth shape: 1 at level 1, `top` at level `topLevel`, slightly curved. */
function shape(level: number, top: number, topLevel: number, bend: number): number {
  if (level === 1) return 1;
  const t = (level - 1) / (topLevel - 1);
  return round(1 + (top - 1) * (t * (1 - bend) + t * t * bend), 5);
}

function table(levels: number, curves: Record<string, (level: number) => number>, extra: number, rng: Rng): JsonObject {
  const out: JsonObject = {};
  // Real tables carry more curves than any entry uses.
  const names = Object.keys(curves);
  for (let level = 1; level <= levels; level++) {
    const row: JsonObject = {};
    for (const name of names) row[name] = num(curves[name]!(level));
    for (let i = 0; i < extra; i++)
      row[`SPARE_CURVE_${i + 1}`] = num(level === 1 ? 1 : round(1 + level * (0.05 + i * 0.01) + rng.next() * 0.001, 5));
    out[String(level)] = row;
  }
  return out;
}

export function characterCurveTable(rng: Rng, extra: number): JsonObject {
  return table(
    100,
    {
      [CHARACTER_CURVES.hp4]: (l) => shape(l, 8.2, 90, 0.1),
      [CHARACTER_CURVES.hp5]: (l) => shape(l, 8.4, 90, 0.12),
      [CHARACTER_CURVES.atk4]: (l) => shape(l, 8.1, 90, 0.15),
      [CHARACTER_CURVES.atk5]: (l) => shape(l, 8.3, 90, 0.18),
    },
    extra,
    rng,
  );
}

export function weaponCurveTable(rng: Rng, extra: number): JsonObject {
  const curves: Record<string, (level: number) => number> = {};
  WEAPON_ATTACK_CURVES.forEach((name, i) => {
    curves[name] = (l) => shape(l, 4.4 + i * 0.5, 90, 0.2 + i * 0.02);
  });
  curves[WEAPON_SUB_CURVES[0]] = (l) => shape(l, 4.59, 90, 0);
  curves[WEAPON_SUB_CURVES[1]] = (l) => shape(l, 4.2, 90, 0.05);
  return table(100, curves, extra, rng);
}

export function enemyCurveTable(rng: Rng, extra: number): JsonObject {
  return table(
    200,
    {
      [ENEMY_CURVES.hpCommon]: (l) => shape(l, 140, 115, 0.6),
      [ENEMY_CURVES.hpElite]: (l) => shape(l, 180, 115, 0.65),
      [ENEMY_CURVES.atkCommon]: (l) => shape(l, 45, 115, 0.4),
      [ENEMY_CURVES.atkElite]: (l) => shape(l, 55, 115, 0.45),
    },
    extra,
    rng,
  );
}
