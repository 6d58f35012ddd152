import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MediaTools, runTool, ToolStopped } from '../src/media-tools';
import { factsOf, type ProbeOutput } from '../src/media-tools/probe';
import { renderExport } from '../src/renderer';
import { baseRequest, noCaptions } from '../src/renderer/media-test-kit';
import { postMedia } from '../src/test-support/requests';
import { startHarness } from '../src/test-support/harness';
import { toneClip } from '../src/test-support/media-fixtures';

const tools = new MediaTools({ ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' });
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-media-tools-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Secrets the service holds in its environment, planted for one test. */
const PLANTED = {
  RENDER_DATABASE_URL: 'postgres://render:planted-db-password@127.0.0.1/app',
  RENDER_JWT_SECRET: 'planted-jwt-secret-planted-jwt-secret',
  RENDER_OPENAI_API_KEY: 'planted-openai-key',
  RENDER_S3_SECRET_ACCESS_KEY: 'planted-s3-secret',
  AWS_SECRET_ACCESS_KEY: 'planted-aws-secret',
};

function withPlantedSecrets() {
  const before = { ...process.env };
  beforeEach(() => Object.assign(process.env, PLANTED));
  afterEach(() => {
    for (const name of Object.keys(PLANTED)) {
      if (before[name] === undefined) delete process.env[name];
      else process.env[name] = before[name];
    }
  });
}

const leaked = (text: string) => Object.values(PLANTED).filter((value) => text.includes(value));

describe('the runner', () => {
  withPlantedSecrets();

  test("a tool sees the PATH and locale but none of the service's secrets", async () => {
    const { code, stdout } = await runTool('env', []);
    expect(code).toBe(0);
    expect(stdout).toContain(`PATH=${process.env.PATH}`);
    expect(leaked(stdout)).toEqual([]);
  });

  test('a tool past its time is killed', async () => {
    await expect(runTool('sleep', ['30'], { timeoutMs: 200 })).rejects.toThrow(ToolStopped);
  });
});

describe('one probe, one whitelist per kind', () => {
  const make = async (name: string, args: string[]) => {
    const path = join(dir, name);
    await tools.ffmpeg(['-loglevel', 'error', ...args, path]);
    return path;
  };
  const clip = (name: string, codec: string[]) =>
    make(name, ['-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=15:duration=1', ...codec]);
  const picture = (name: string) =>
    make(name, ['-f', 'lavfi', '-i', 'color=c=orange:s=32x32', '-frames:v', '1']);
  const h264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'];

  test.each([
    ['an MP4', true, () => clip('a.mp4', h264)],
    ['a MOV', true, () => clip('a.mov', h264)],
    ['a 3GP', true, () => clip('a.3gp', h264)],
    ['a WebM', true, () => clip('a.webm', ['-c:v', 'libvpx', '-b:v', '100k'])],
    ['an AVI', false, () => clip('a.avi', ['-c:v', 'mpeg4'])],
    ['an MPEG-TS', false, () => clip('a.ts', h264)],
    ['a PNG', false, () => picture('a.png')],
  ])('%s as a source video is accepted: %s', async (_name, accepted, file) => {
    const facts = await tools.probe(await file(), 'video');
    expect(facts !== null).toBe(accepted);
  });

  test.each([
    ['a PNG', true, () => picture('b.png')],
    ['a JPEG', true, () => picture('b.jpg')],
    ['a WebP', true, () => picture('b.webp')],
    ['a GIF', false, () => picture('b.gif')],
    ['a BMP', false, () => picture('b.bmp')],
    ['a video', false, () => clip('b.mp4', h264)],
  ])('%s as a logo is accepted: %s', async (_name, accepted, file) => {
    const facts = await tools.probe(await file(), 'logo');
    expect(facts !== null).toBe(accepted);
  });
});

describe('the facts of a probed video', () => {
  const output = (
    picture: Partial<ProbeOutput['streams'][number]>,
    duration?: string,
  ): ProbeOutput => ({
    streams: [{ codec_type: 'video', codec_name: 'h264', width: 320, height: 240, ...picture }],
    format: { format_name: 'mov,mp4,m4a,3gp,3g2,mj2', duration },
  });

  test.each([
    ['a display matrix of -90', { side_data_list: [{ rotation: -90 }] }, [240, 320]],
    ['a display matrix of 90', { side_data_list: [{ rotation: 90 }] }, [240, 320]],
    ['a display matrix of 270', { side_data_list: [{ rotation: 270 }] }, [240, 320]],
    ['a display matrix of 180', { side_data_list: [{ rotation: 180 }] }, [320, 240]],
    ['an older rotate tag of 90', { tags: { rotate: '90' } }, [240, 320]],
    ['an odd angle, rotated within the frame', { side_data_list: [{ rotation: 45 }] }, [320, 240]],
  ])('%s gives the displayed size', (_name, picture, [width, height]) => {
    expect(factsOf(output(picture, '2'), 'video')).toMatchObject({ width, height });
  });

  test.each([
    ['the container states it', { duration: '1.5' }, '2.5', 2500],
    ['only the picture states it', { duration: '1.5' }, undefined, 1500],
  ])('the length comes from the container, else the picture: %s', (_n, picture, format, ms) => {
    expect(factsOf(output(picture, format), 'video')?.durationMs).toBe(ms);
  });

  test('a video without any length is no source', () => {
    expect(factsOf(output({}), 'video')).toBeNull();
  });
});

describe('the configured programs', () => {
  withPlantedSecrets();
  jest.setTimeout(120_000);

  /** A stand-in for a program that logs each call and what it saw, then runs the real one. */
  const wrapper = (program: string, log: string) => {
    const path = join(dir, `my-${program}`);
    writeFileSync(
      path,
      `#!/bin/sh\n{ echo "CALL ${program} $*"; env; } >> '${log}'\nexec ${program} "$@"\n`,
    );
    chmodSync(path, 0o700);
    return path;
  };

  test('serve the upload analysis and the export, and see none of the secrets', async () => {
    const log = join(dir, 'calls.log');
    writeFileSync(log, '');
    const harness = await startHarness({
      renderExport,
      config: { ffmpeg: wrapper('ffmpeg', log), ffprobe: wrapper('ffprobe', log) },
    });
    try {
      const user = await harness.user('tools@example.com');
      const auth = { authorization: `Bearer ${user.token}` };
      const upload = await postMedia(harness.url, user.token, toneClip(dir));
      expect(upload.status).toBe(200);
      const { mediaId } = (await upload.json()) as { mediaId: string };
      const calls = () =>
        readFileSync(log, 'utf8')
          .split('\n')
          .filter((l) => l.startsWith('CALL'));
      // The probe, then the analysis's decodes (one or three, by the machine's load).
      const programs = calls().map((call) => call.split(' ')[1]);
      expect(programs[0]).toBe('ffprobe');
      expect([['ffmpeg'], ['ffmpeg', 'ffmpeg', 'ffmpeg']]).toContainEqual(programs.slice(1));

      const request = baseRequest({
        source: { durationMs: 2000, width: 320, height: 240, hasAudio: true },
        segments: [{ startMs: 0, endMs: 1000 }],
        captions: noCaptions,
      });
      const started = await fetch(`${harness.url}/v1/exports`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ mediaId, request, platformId: 'tiktok' }),
      });
      expect(started.status).toBe(200);
      const { jobId } = (await started.json()) as { jobId: string };
      const deadline = Date.now() + 60_000;
      let status = 'queued';
      while (!['done', 'failed'].includes(status) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        const { rows } = await harness.db.pool.query(
          'select status from public.render_jobs where id = $1',
          [jobId],
        );
        status = rows[0].status;
      }
      expect(status).toBe('done');
      const rendered = calls().slice(programs.length);
      expect(rendered.some((call) => call.startsWith('CALL ffprobe'))).toBe(true);
      expect(rendered.some((call) => call.includes('-filter_complex_script'))).toBe(true);
      expect(leaked(readFileSync(log, 'utf8'))).toEqual([]);
    } finally {
      await harness.stop();
    }
  });
});
