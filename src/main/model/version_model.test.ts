/*
 * Checks how version numbers are ordered and how a VersionModel filled from JSON uses that order
 * and picks its update text by language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommonUtil } from '../../utils/common_util.ts';
import { compareVersions, VersionModel } from './version_model.ts';

describe('version comparison', () => {
  // The first differing segment decides, so 2.0 beats 1.99.99. In "1.0.3-beta" the last segment
  // counts as 3, and 3 - 2 gives 1.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['2.0', '1.99.99', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.1', '1.2', 1],
    ['1.0.3', '1.0.3', 0],
    ['1.0.3-beta', '1.0.2', 1],
  ])('%s against %s gives %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it('asks for an update only for a later number, also when the reply sends it as a number', () => {
    const latest = new VersionModel().fromJson({ versionNo: '1.10.0' });
    expect(latest.isNewerThan('1.9.5')).toBe(true);
    expect(latest.isNewerThan('1.10.0')).toBe(false);
    expect(new VersionModel().fromJson({ versionNo: 2n }).versionNo).toBe('2');
    // Without a version number there is nothing to offer, so the answer is false.
    expect(new VersionModel().isNewerThan('1.0.0')).toBe(false);
    expect(new VersionModel().fromJson({}).openApple).toBeNull();
  });
});

describe('VersionModel.getUpdateMsg', () => {
  afterEach(() => {
    // The locale is static and would carry over into later tests.
    CommonUtil.curLocale = undefined;
  });

  // French has no text of its own and takes the default branch.
  it.each([
    ['en', 'English text'],
    ['km', 'Khmer text'],
    ['zh', 'Chinese text'],
    ['fr', 'Chinese text'],
  ])('in %s gives the %s', (languageCode, expected) => {
    CommonUtil.curLocale = { languageCode, countryCode: '' };
    const version = new VersionModel().fromJson({
      updateMsgEn: 'English text',
      updateMsgKm: 'Khmer text',
      updateMsgZh: 'Chinese text',
    });
    expect(version.getUpdateMsg()).toBe(expected);
  });
});
