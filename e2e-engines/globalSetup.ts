// Starts what every engine shares: the built app's static server, a display and a sound server.
// A part that cannot start is handed on as a reason, so only the engines that need it fail.
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { freePort, portAnswers, start, startPulseAudio, startXvfb, waitUntil } from './processes';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** An X display for engines that draw a window, or why there is none. */
    display: { value: string } | { problem: string };
    /** A PulseAudio server address for engines that play audio, or why there is none. */
    pulseServer: { value: string } | { problem: string };
  }
}

const describeError = (error: unknown) => (error instanceof Error ? error.message : String(error));

export default async function setup(project: TestProject) {
  const stops: (() => Promise<void>)[] = [];
  const teardown = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };
  try {
    if (!existsSync('dist/index.html')) {
      throw new Error('The engine suite tests the built app: run `npm run build` first');
    }
    const port = await freePort();
    const server = start(process.execPath, ['tools/serve.mjs'], {
      env: { ...process.env, PORT: String(port) },
    });
    stops.push(() => server.stop());
    await waitUntil('the static server', server, () => portAnswers(port));
    project.provide('baseUrl', `http://localhost:${port}`);

    try {
      const xvfb = await startXvfb();
      stops.push(() => xvfb.stop());
      project.provide('display', { value: xvfb.display });
    } catch (error) {
      const fallback = process.env.DISPLAY;
      project.provide(
        'display',
        fallback ? { value: fallback } : { problem: `no display: ${describeError(error)}` },
      );
    }

    try {
      const pulse = await startPulseAudio();
      stops.push(() => pulse.stop());
      project.provide('pulseServer', { value: pulse.server });
    } catch (error) {
      project.provide('pulseServer', { problem: `no sound server: ${describeError(error)}` });
    }
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
