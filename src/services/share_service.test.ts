/*
 * Checks that an address built for a record leads back to that record. A small set of catalogs
 * feeds shareAddress; the query part of the address goes through parseOpenRequest, and
 * resolveShareTarget looks the result up in the same catalogs. Separate tables cover queries that
 * ask for nothing or are malformed, and well-formed targets that name no record.
 */
import { describe, expect, it } from 'vitest';
import { artifact, character, domain, enemy, resource, weapon } from '../controllers/testing/records.ts';
import type { Catalogs } from './record_target.ts';
import { parseOpenRequest, resolveShareTarget, shareAddress, type ShareTarget } from './share_service.ts';

/**
 * Ayla is found by its id, while Keyless, the domain and the enemy are found by name, so both ways
 * of lookup in resolveShareTarget are reached.
 */
const catalogs: Catalogs = {
  characters: [character({ name: 'Ayla', id: 'ayla' }), character({ name: 'Keyless' })],
  weapons: [weapon({ name: 'Plain Blade', id: 'plainblade' })],
  resources: [resource({ name: 'Ember Moss', id: 'embermoss' })],
  artifacts: [artifact({ name: 'Quiet Hearth', id: 'quiethearth' })],
  domains: [domain({ name: 'Đài Thiên Văn' })],
  enemies: [enemy({ name: 'Moss Slime' })],
};

describe('shareAddress and parseOpenRequest', () => {
  // The domain name travels percent-encoded as UTF-8: "Đ" becomes %C4%90 and a space %20, and
  // URLSearchParams turns them back.
  it.each([
    [{ category: 'character', record: catalogs.characters[0]! }, 'https://lw.test/?open=character/ayla'],
    [{ category: 'resource', record: catalogs.resources[0]! }, 'https://lw.test/?open=resource/embermoss'],
    [
      { category: 'domain', record: catalogs.domains[0]! },
      'https://lw.test/?open=domain/%C4%90%C3%A0i%20Thi%C3%AAn%20V%C4%83n',
    ],
    [{ category: 'character', record: catalogs.characters[1]! }, 'https://lw.test/?open=character/Keyless'],
  ] as const)('names %j by %s, and the address reads back to the same record', (target, address) => {
    expect(shareAddress('https://lw.test', target)).toBe(address);
    const request = parseOpenRequest(new URL(address).search);
    expect(request.kind).toBe('target');
    if (request.kind === 'target') expect(resolveShareTarget(catalogs, request.target)).toEqual(target);
  });

  // The first slash ends the category, so "enemy/a/b" gives the key "a/b". Categories are compared
  // exactly, which refuses "Character". The last key has 201 characters, one more than
  // MAX_KEY_LENGTH allows.
  it.each([
    ['', { kind: 'none' }],
    ['?lang=vi', { kind: 'none' }],
    ['?open=weapon/plainblade&x=1', { kind: 'target', target: { category: 'weapon', key: 'plainblade' } }],
    ['?open=enemy/a/b', { kind: 'target', target: { category: 'enemy', key: 'a/b' } }],
    ['?open=', { kind: 'malformed' }],
    ['?open=character', { kind: 'malformed' }],
    ['?open=character/', { kind: 'malformed' }],
    ['?open=spell/ayla', { kind: 'malformed' }],
    ['?open=Character/ayla', { kind: 'malformed' }],
    [`?open=character/${'x'.repeat(201)}`, { kind: 'malformed' }],
  ])('reads %j as %j', (search, request) => {
    expect(parseOpenRequest(search)).toEqual(request);
  });
});

describe('resolveShareTarget', () => {
  // Ayla has an id, so byKey does not fall back to its name; that fallback is for records whose id
  // is undefined.
  it.each<[string, ShareTarget]>([
    ['an unknown key', { category: 'character', key: 'nobody' }],
    ['a key of another category', { category: 'weapon', key: 'ayla' }],
    ["a keyed record's name", { category: 'character', key: 'Ayla' }],
    ['a name in another letter case', { category: 'enemy', key: 'moss slime' }],
  ])('finds nothing for %s', (_case, target) => {
    expect(resolveShareTarget(catalogs, target)).toBeUndefined();
  });

  it('finds an artifact set by its key', () => {
    expect(resolveShareTarget(catalogs, { category: 'artifact', key: 'quiethearth' })?.record.name).toBe(
      'Quiet Hearth',
    );
  });
});
