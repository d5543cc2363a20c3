// Categories a real package carries besides the eight the app reads. The app ignores them; they are
// here so that readers are tested against a package of the real shape and size.
import type { JsonObject } from '../../src/objects/json.ts';
import { adjNoun, ELEMENTS, paragraph, say, type TextContext } from './lang.ts';
import { ADJECTIVES, FOODS, NOUNS, REGIONS, type Term } from './lexicon.ts';
import { keyOf, NameRegistry } from './names.ts';
import { scaled, type Entry } from './plan.ts';
import { Rng } from './prng.ts';

export interface ExtraSections {
  data: Record<string, Entry[]>;
  images: Record<string, JsonObject>;
}

interface ExtraKind {
  category: string;
  /**
   * Entry count before scaling; `planExtras` passes it through `scaled` together with the
   * requested scale.
   */
  full: number;
  make: (rng: Rng) => Term;
  image: boolean;
  /**
   * Called once per entry while planning, so rarity, reward and region come out the same in every
   * language.
   */
  fields: (rng: Rng) => { sentences: number; reward?: number; rarity?: number; region?: Term };
}

const KINDS: ExtraKind[] = [
  {
    category: 'foods',
    full: 700,
    make: (r) => adjNoun(r.pick(ADJECTIVES), r.pick(FOODS)),
    image: true,
    fields: (r) => ({ sentences: 4, rarity: r.int(1, 5) }),
  },
  {
    category: 'achievements',
    full: 4200,
    make: (r) => adjNoun(r.pick(ADJECTIVES), r.pick(NOUNS)),
    image: false,
    fields: (r) => ({ sentences: 2, reward: r.pick([5, 10, 20]) }),
  },
  {
    category: 'outfits',
    full: 90,
    make: (r) => adjNoun(r.pick(ADJECTIVES), r.pick(NOUNS)),
    image: true,
    fields: () => ({ sentences: 8 }),
  },
  {
    category: 'geographies',
    full: 1400,
    make: (r) => adjNoun(r.pick(ADJECTIVES), r.pick(NOUNS)),
    image: true,
    fields: (r) => ({ sentences: 5, region: r.pick(REGIONS) }),
  },
];

/** Kinds a real package carries too, beside the ones above. */
const MORE_KINDS: ExtraKind[] = [
  {
    category: 'namecards',
    full: 260,
    make: (r) => adjNoun(r.pick(ADJECTIVES), r.pick(NOUNS)),
    image: true,
    fields: () => ({ sentences: 3 }),
  },
  {
    category: 'animals',
    full: 180,
    make: (r) => adjNoun(r.pick(ADJECTIVES), r.pick(NOUNS)),
    image: true,
    fields: (r) => ({ sentences: 4, region: r.pick(REGIONS) }),
  },
  {
    category: 'readables',
    full: 500,
    make: (r) => adjNoun(r.pick(ADJECTIVES), r.pick(NOUNS)),
    image: false,
    fields: () => ({ sentences: 24 }),
  },
];

/**
 * The unread categories. `real`: all of a real package's kinds, `amount` times their counts
 * (the sizes that put what the app reads at about a sixth of the gzip).
 */
export function planExtras(seed: number, scale: number, real?: { amount: number }): ExtraSections {
  const out: ExtraSections = { data: {}, images: {} };
  for (const kind of real ? [...KINDS, ...MORE_KINDS] : KINDS) {
    const rng = Rng.derive(seed, `extra:${kind.category}`);
    const names = new NameRegistry();
    const images: JsonObject = {};
    const entries: Entry[] = [];
    for (let i = 0; i < scaled(kind.full * (real?.amount ?? 1), scale, 1); i++) {
      const name = names.unique(rng, kind.make);
      const f = kind.fields(rng);
      const key = keyOf(name);
      if (kind.image) images[key] = { nameicon: `Spr_Extra_${kind.category}_${key}` };
      entries.push({
        key,
        render: (lang, r) => {
          const ctx: TextContext = { element: r.pick(ELEMENTS), noun: name, region: f.region ?? r.pick(REGIONS) };
          const entry: JsonObject = {
            name: say(name, lang),
            description: paragraph(r, lang, 'lore', f.sentences, ctx),
          };
          if (f.rarity !== undefined) entry.rarity = String(f.rarity);
          if (f.reward !== undefined) entry.reward = f.reward;
          if (f.region) entry.region = say(f.region, lang);
          return entry;
        },
      });
    }
    out.data[kind.category] = entries;
    if (kind.image) out.images[kind.category] = images;
  }
  return out;
}
