import { movedNetwork, NetworkReading } from './network-move';

const at = (online: boolean, kind: string | null = null): NetworkReading => ({ online, kind });

describe('movedNetwork', () => {
  it.each([
    // Back on a network.
    ['offline → online', at(false), at(true), true],
    ['offline → wifi', at(false, 'none'), at(true, 'wifi'), true],
    // Another kind of network while online.
    ['wifi → cellular', at(true, 'wifi'), at(true, 'cellular'), true],
    ['cellular → wifi', at(true, 'cellular'), at(true, 'wifi'), true],
    // No move: the same network, going away, or a source that names no kind.
    ['wifi → wifi', at(true, 'wifi'), at(true, 'wifi'), false],
    ['online → offline', at(true, 'wifi'), at(false, 'none'), false],
    ['offline → offline', at(false), at(false), false],
    ['online without a kind, twice', at(true), at(true), false],
    ['a kind appearing', at(true), at(true, 'wifi'), false],
  ])('%s: %s', (_, before, now, moved) => {
    expect(movedNetwork(before, now)).toBe(moved);
  });
});
