// The iOS app's privacy manifest, PrivacyInfo.xcprivacy: the required-reason APIs that the app and
// its plugins call, and the data it collects, as App Store Connect reads them. Written into the
// native project (and added to its bundle's resources) by the phone build and after each
// `npx cap sync`; a clone without ios/ has nothing to write to.
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Where the manifest goes, and the project that must list it, from the repository's root. */
export const IOS_APP = 'ios/App/App';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const MANIFEST_NAME = 'PrivacyInfo.xcprivacy';

/** A data type the app collects: linked to the player, never for tracking, only to work. */
const collected = (type) => `		<dict>
			<key>NSPrivacyCollectedDataType</key>
			<string>${type}</string>
			<key>NSPrivacyCollectedDataTypeLinked</key>
			<true/>
			<key>NSPrivacyCollectedDataTypeTracking</key>
			<false/>
			<key>NSPrivacyCollectedDataTypePurposes</key>
			<array>
				<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>
			</array>
		</dict>`;

/**
 * What the manifest declares. UserDefaults: the social login plugin keeps its own sign-in state
 * there, read back by the app alone (reason CA92.1); Capacitor and the other plugins call no
 * required-reason API. The data: the account's e-mail and name (the login, or the provider's
 * name), its identifier, the games played (results) and the reports a player writes.
 */
export const COLLECTED_TYPES = [
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeGameplayContent',
  'NSPrivacyCollectedDataTypeOtherUserContent',
];

export const PRIVACY_MANIFEST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>NSPrivacyTracking</key>
	<false/>
	<key>NSPrivacyTrackingDomains</key>
	<array/>
	<key>NSPrivacyAccessedAPITypes</key>
	<array>
		<dict>
			<key>NSPrivacyAccessedAPIType</key>
			<string>NSPrivacyAccessedAPICategoryUserDefaults</string>
			<key>NSPrivacyAccessedAPITypeReasons</key>
			<array>
				<string>CA92.1</string>
			</array>
		</dict>
	</array>
	<key>NSPrivacyCollectedDataTypes</key>
	<array>
${COLLECTED_TYPES.map(collected).join('\n')}
	</array>
</dict>
</plist>
`;

// Ids of our own for the file and its place among the resources; fixed, so that writing again
// finds them and a diff of the project stays small.
const FILE_REF = 'A7C0DE260000000000000001';
const BUILD_FILE = 'A7C0DE260000000000000002';

/** The project with the manifest listed in the App group and copied with its resources. */
export function withManifest(project) {
  if (project.includes(FILE_REF)) return project;
  const anchors = [
    [
      /(\/\* Begin PBXBuildFile section \*\/\n)/,
      `$1\t\t${BUILD_FILE} /* ${MANIFEST_NAME} in Resources */ = {isa = PBXBuildFile; fileRef = ${FILE_REF} /* ${MANIFEST_NAME} */; };\n`,
    ],
    [
      /(\/\* Begin PBXFileReference section \*\/\n)/,
      `$1\t\t${FILE_REF} /* ${MANIFEST_NAME} */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = ${MANIFEST_NAME}; sourceTree = "<group>"; };\n`,
    ],
    // The App group: the one whose children list Info.plist.
    [
      /(children = \(\n)((?:\t+[^\n]*\n)*?\t+[0-9A-F]{24} \/\* Info\.plist \*\/,\n)/,
      `$1$2\t\t\t\t${FILE_REF} /* ${MANIFEST_NAME} */,\n`,
    ],
    [
      /(isa = PBXResourcesBuildPhase;\n(?:\t+[^\n]*\n)*?\t+files = \(\n)/,
      `$1\t\t\t\t${BUILD_FILE} /* ${MANIFEST_NAME} in Resources */,\n`,
    ],
  ];
  let written = project;
  for (const [anchor, replacement] of anchors) {
    if (!anchor.test(written)) {
      throw new Error(`${IOS_PROJECT} has no place for ${MANIFEST_NAME} (${String(anchor)})`);
    }
    written = written.replace(anchor, replacement);
  }
  return written;
}

/** Writes the manifest into the iOS project under `root`, if there is one; says whether it did. */
export async function writeIosPrivacyManifest(root = ROOT) {
  const project = join(root, IOS_PROJECT);
  if (!existsSync(join(root, IOS_APP)) || !existsSync(project)) return false;
  await writeFile(join(root, IOS_APP, MANIFEST_NAME), PRIVACY_MANIFEST);
  const before = await readFile(project, 'utf8');
  const after = withManifest(before);
  if (after !== before) await writeFile(project, after);
  return true;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (await writeIosPrivacyManifest()) console.log(`${IOS_APP}/${MANIFEST_NAME} written`);
}
