// Unique names and entry keys. Records find each other by name (costs name materials, rewards name
// materials and artifact sets, domains name enemies), so a name is never given twice in a category,
// in any language; keys are the English name folded to [a-z0-9].
import { adjNoun } from './lang.ts';
import {
  ADJECTIVES,
  EAST_FAMILIES,
  EAST_SYLLABLES,
  JAPANESE_FAMILIES,
  JAPANESE_GIVEN,
  KOREAN_FAMILIES,
  KOREAN_GIVEN,
  NOUNS,
  WEST_ENDS,
  WEST_MIDDLES,
  WEST_STARTS,
  type Term,
} from './lexicon.ts';
import type { Rng } from './prng.ts';
import { toTraditional } from './chinese.ts';

export function keyOf(term: Term): string {
  return term.en.toLowerCase().replace(/[^a-z0-9]/g, '');
}

const forms = (term: Term): string[] => [`en:${term.en}`, `vi:${term.vi}`, `zh:${term.zh}`, `key:${keyOf(term)}`];

export class NameRegistry {
  private readonly used = new Set<string>();

  /** Takes the name when neither its key nor any language form of it is in use yet; false when taken. */
  claim(term: Term): boolean {
    if (!this.isFree(term)) return false;
    for (const f of forms(term)) this.used.add(f);
    return true;
  }

  /** Whether `claim` would take the name, without taking it. */
  isFree(term: Term): boolean {
    return !forms(term).some((f) => this.used.has(f));
  }

  /** Draws names until one is free; after many tries numbers the last one. */
  unique(rng: Rng, make: (rng: Rng) => Term): Term {
    for (let i = 0; i < 40; i++) {
      const t = make(rng);
      if (this.claim(t)) return t;
    }
    for (let n = 2; ; n++) {
      const base = make(rng);
      const t: Term = {
        en: `${base.en} ${n}`,
        vi: `${base.vi} ${n}`,
        zh: `${base.zh}${n}`,
        zht: `${base.zht ?? toTraditional(base.zh)}${n}`,
      };
      if (this.claim(t)) return t;
    }
  }
}

/**
 * `noun` with an adjective, the first from the adjective at `start` on for which `free` holds; once
 * every adjective has been tried, numbered. A large package runs through the series of material
 * names more than once, and a later round must not name what an earlier one did.
 */
export function freeAdjNoun(noun: Term, start: number, free: (t: Term) => boolean): Term {
  for (let i = 0; i < ADJECTIVES.length; i++) {
    const t = adjNoun(ADJECTIVES[(start + i) % ADJECTIVES.length]!, noun);
    if (free(t)) return t;
  }
  for (let n = 2; ; n++) {
    const base = adjNoun(ADJECTIVES[start % ADJECTIVES.length]!, noun);
    const t: Term = {
      en: `${base.en} ${n}`,
      vi: `${base.vi} ${n}`,
      zh: `${base.zh}${n}`,
      zht: `${base.zht ?? toTraditional(base.zh)}${n}`,
    };
    if (free(t)) return t;
  }
}

export const adjNounName = (rng: Rng): Term => adjNoun(rng.pick(ADJECTIVES), rng.pick(NOUNS));

const cap = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

/** A given name in the eastern style ("Yunling", "Vân Linh", "云灵"). */
export function eastName(rng: Rng): Term {
  const a = rng.pick(EAST_SYLLABLES);
  const b = rng.pick(EAST_SYLLABLES);
  return { en: cap(a.en + b.en.toLowerCase()), vi: `${a.vi} ${b.vi}`, zh: a.zh + b.zh };
}

/** A western-sounding name ("Corvina"), kept in Latin letters in Vietnamese as is usual. */
export function westName(rng: Rng): Term {
  const [s, sz] = rng.pick(WEST_STARTS);
  const mid = rng.chance(0.5) ? rng.pick(WEST_MIDDLES) : (['', ''] as const);
  const [e, ez] = rng.pick(WEST_ENDS);
  const en = cap(`${s}${mid[0]}${e}`.toLowerCase());
  return { en, vi: en, zh: `${sz}${mid[1]}${ez}` };
}

export function eastFamily(rng: Rng): Term {
  return rng.pick(EAST_FAMILIES);
}

/** Full name: family name first in the eastern style, last in the western one. */
export function fullName(given: Term, family: Term, eastern: boolean): Term {
  if (eastern) return { en: `${family.en} ${given.en}`, vi: `${family.vi} ${given.vi}`, zh: `${family.zh}${given.zh}` };
  return { en: `${given.en} ${family.en}`, vi: `${given.vi} ${family.vi}`, zh: `${given.zh}·${family.zh}` };
}

export interface VoiceActors {
  english: string;
  chinese: string;
  japanese: string;
  korean: string;
}

export function voiceActors(rng: Rng): VoiceActors {
  const west = fullName(westName(rng), westName(rng), false);
  const east = fullName(eastName(rng), eastFamily(rng), true);
  return {
    english: west.en,
    chinese: east.zh,
    japanese: `${rng.pick(JAPANESE_FAMILIES)}${rng.pick(JAPANESE_GIVEN)}`,
    korean: `${rng.pick(KOREAN_FAMILIES)}${rng.pick(KOREAN_GIVEN)}`,
  };
}
