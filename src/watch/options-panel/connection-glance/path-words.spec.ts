/*
 * Checks the text key of each path kind against the English and Dutch catalogues themselves, so a
 * key without a text, or with another one, fails here.
 */
import { appEn } from '../../../texts/en';
import { appNl } from '../../../texts/nl';
import { PathKind } from '../../../server/agent-record';
import { pathKey } from './path-words';

describe('pathKey', () => {
  it.each<[PathKind | null, string, string]>([
    ['direct', 'Direct', 'Direct'],
    ['relay-udp', 'Relayed over UDP', 'Via een relay, over UDP'],
    ['relay-tcp', 'Relayed over TCP', 'Via een relay, over TCP'],
    ['relay-tls', 'Relayed over TLS', 'Via een relay, over TLS'],
    ['relay', 'Relayed', 'Via een relay'],
    [null, 'Finding a path…', 'Zoekt een weg…'],
  ])('%s says "%s" / "%s"', (path, en, nl) => {
    // The leaf comes from the result itself, so the next check pins only the prefix; the two
    // catalogue lookups are what prove the leaf.
    const leaf = pathKey(path).split('.').at(-1)!;
    expect(pathKey(path)).toBe(`connection.path.${leaf}`);
    expect((appEn.connection.path as Record<string, string>)[leaf]).toBe(en);
    expect((appNl.connection.path as Record<string, string>)[leaf]).toBe(nl);
  });
});
