export const IOS_APP: string;
export const IOS_PROJECT: string;
export const MANIFEST_NAME: string;
export const COLLECTED_TYPES: string[];
export const PRIVACY_MANIFEST: string;
export function withManifest(project: string): string;
export function writeIosPrivacyManifest(root?: string): Promise<boolean>;
