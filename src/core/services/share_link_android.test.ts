/*
 * Compares the Android project's manifest and Gradle script, read as plain text, with the links
 * the app builds. Nothing is built or run: the checks look for exact pieces of text, so rewording
 * those lines in either file fails here even when the behaviour stays the same.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { apiBaseUrlSetting } from '../../configs/api/build_settings';
import { PermissionTypes } from '../../configs/enum/permission_types';
import { ShareType } from '../../configs/enum/share_type';
import { buildLongShareLink, serverHostOf } from './share_link';

/**
 * Resolved from this test's own location, so the directory the tests are started from does not
 * matter.
 */
const androidFile = (path: string) =>
  readFileSync(new URL(`../../../android/app/${path}`, import.meta.url), 'utf8');

/** The manifest's intent filters, each as its own text. */
const intentFilters = (manifest: string): string[] =>
  [...manifest.matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g)].map((match) => match[0]);

describe('share links on Android', () => {
  test('the manifest hands the phone every https link of the server host, verified', () => {
    // Filters without the VIEW action are left aside. Exactly one must remain, because the checks
    // below look at the first alone.
    const filters = intentFilters(androidFile('src/main/AndroidManifest.xml')).filter((filter) =>
      filter.includes('android.intent.action.VIEW'),
    );
    expect(filters).toHaveLength(1);
    const [filter = ''] = filters;
    expect(filter).toContain('android:autoVerify="true"');
    expect(filter).toContain('android.intent.category.DEFAULT');
    expect(filter).toContain('android.intent.category.BROWSABLE');
    // The whole list is compared, so an added path, scheme or second host fails.
    // "${shareLinkHost}" is in plain quotes and stays literal: it is the placeholder Gradle fills.
    const data = [...filter.matchAll(/<data ([^>]*)\/>/g)].map((match) => match[1]?.trim());
    expect(data).toEqual(['android:scheme="https" android:host="${shareLinkHost}"']);
  });

  test("the manifest's host is the host of the server setting the links are built from", () => {
    const gradle = androidFile('build.gradle');
    expect(gradle).toContain(`System.getenv('${apiBaseUrlSetting}')`);
    expect(gradle).toContain("address.startsWith('https://') ? new URI(address).host");
    expect(gradle).toContain('manifestPlaceholders = [shareLinkHost: shareLinkHost()]');

    const server = 'https://teachers.example.org/v4';
    const link = new URL(
      buildLongShareLink(
        serverHostOf(server),
        ShareType.episode,
        5,
        PermissionTypes.view,
        'khalid@example.com',
        true,
      ),
    );
    expect([link.protocol, link.hostname]).toEqual(['https:', new URL(server).hostname]);
  });
});
