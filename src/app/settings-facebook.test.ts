/*
 * Checks how `parseSettings` treats the optional `facebook` key: defaults when it is absent,
 * values passed through when given, and a SettingsError naming the faulty key otherwise.
 */
import { DEFAULT_FACEBOOK_TEST_PROFILE, SettingsError, parseSettings } from './settings';

/**
 * The smallest input that parses: `lan` may be left out, as each of its members has a default.
 */
const BASE = {
  centralUrl: 'http://127.0.0.1:8100/api/client/',
  publicIpUrl: 'http://127.0.0.1:8100/ip',
};

describe('settings: facebook.testProfile', () => {
  it.each([
    { name: 'no facebook key', facebook: undefined },
    { name: 'facebook without a profile', facebook: {} },
  ])('$name gives the default test profile', ({ facebook }) => {
    expect(parseSettings({ ...BASE, facebook }).facebook).toEqual({
      testProfile: DEFAULT_FACEBOOK_TEST_PROFILE,
    });
  });

  it('reads a configured profile with its optional members', () => {
    const testProfile = {
      id: 'fb-1',
      name: 'Bia',
      email: 'bia@exemplo.com.br',
      birthday: '05/06/1995',
      about: 'Oi',
    };
    expect(parseSettings({ ...BASE, facebook: { testProfile } }).facebook?.testProfile).toEqual(testProfile);
    // Drops the two optional members; the parsed profile must then do without them, not fail or
    // fill them in.
    const { birthday: _b, about: _a, ...bare } = testProfile;
    expect(parseSettings({ ...BASE, facebook: { testProfile: bare } }).facebook?.testProfile).toEqual(bare);
  });

  // A list needs its own check, since `typeof []` is also "object". The number 1990 is refused
  // because only undefined counts as a missing birthday.
  it.each([
    { name: 'facebook as a list', facebook: [], reason: '"facebook" deve ser um objeto' },
    { name: 'a profile that is text', facebook: { testProfile: 'eu' }, reason: 'facebook.testProfile' },
    {
      name: 'a profile without a name',
      facebook: { testProfile: { id: 'x', email: 'x@y.z' } },
      reason: 'facebook.testProfile.name',
    },
    {
      name: 'a numeric birthday',
      facebook: { testProfile: { id: 'x', name: 'X', email: 'x@y.z', birthday: 1990 } },
      reason: 'facebook.testProfile.birthday',
    },
  ])('refuses $name with a readable reason', ({ facebook, reason }) => {
    // Parsed twice because one `toThrow` checks the error's class and the other a part of its
    // message.
    expect(() => parseSettings({ ...BASE, facebook })).toThrow(SettingsError);
    expect(() => parseSettings({ ...BASE, facebook })).toThrow(reason);
  });
});
