/** CHROME_PATH or the machine's Chromium; none when FENBY_PACKAGED_CHROMIUM=1 asks for the packaged one. */
export function installedChromium(env?: NodeJS.ProcessEnv): string | undefined;
/** The browser to launch: the installed one, else the packaged one, unpacked on first use. */
export function chromiumPath(): Promise<string>;
