import { setReleaseSigning } from './release_signing';

// The signing parts of the bare template's android/app/build.gradle.
const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('setReleaseSigning', () => {
  it('signs release builds with the upload key when its properties are set, and only them', () => {
    const gradle = setReleaseSigning(template);
    expect(gradle).toContain("storeFile file(findProperty('LUMBARA_UPLOAD_STORE_FILE'))");
    expect(gradle).toContain("keyAlias findProperty('LUMBARA_UPLOAD_KEY_ALIAS')");
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes'));
    const debug = buildTypes.slice(0, buildTypes.indexOf('release {'));
    const release = buildTypes.slice(buildTypes.indexOf('release {'));
    expect(debug).toContain('signingConfig signingConfigs.debug');
    expect(release).toContain(
      "signingConfig findProperty('LUMBARA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
    );
  });

  it('changes nothing the second time', () => {
    const once = setReleaseSigning(template);
    expect(setReleaseSigning(once)).toBe(once);
  });

  it('stops with a clear error when the template no longer has the expected blocks', () => {
    expect(() => setReleaseSigning('android {\n}\n')).toThrow(/bare template has changed/);
  });
});
