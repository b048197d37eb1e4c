/** The config.json that a phone build bundles beside index.html. */
export interface PhoneConfig {
  apiUrl: string;
  supportEmail: string;
  facebookAppId?: string;
  googleClientId?: string;
  googleIosClientId?: string;
  appleClientId?: string;
}

/** The phone build's own folder (Capacitor's webDir), beside the server's dist/. */
export const PHONE_OUT_DIR: string;

/** A setting that makes no usable phone build. */
export class PhoneConfigError extends Error {}

/** The config.json of a phone build; throws PhoneConfigError unless API_URL is https://. */
export function phoneConfig(env?: NodeJS.ProcessEnv): PhoneConfig;

/** How to run a phone build; everything defaults to the repository and the environment. */
export interface PhoneBuildOptions {
  env?: NodeJS.ProcessEnv;
  root?: string;
  outDir?: string;
  logLevel?: 'info' | 'warn' | 'error' | 'silent';
}

/** Builds the app with Vite and writes its config.json. */
export function buildPhone(
  options?: PhoneBuildOptions,
): Promise<{ outDir: string; config: PhoneConfig }>;
