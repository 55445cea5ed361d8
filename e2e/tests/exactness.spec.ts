import { expect, test, type Page } from '@playwright/test';
import { serviceClient } from '../support/backend.ts';

// Sizes that the screens must meet exactly, measured in the browser's own layout.

const db = serviceClient();

async function firstVideoUrl(): Promise<string> {
  const { data, error } = await db.from('videos').select('video_url').limit(1).single();
  if (error) throw error;
  return (data as { video_url: string }).video_url;
}

test.describe('video page', () => {
  // The last screen is short and wide enough for the height limit to decide the frame.
  for (const screen of [
    { width: 360, height: 740 },
    { width: 390, height: 844 },
    { width: 430, height: 932 },
    { width: 430, height: 600 },
  ]) {
    test(`draws the frame at 0.56 and the clip letterboxed at ${screen.width}×${screen.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(screen);
      await page.goto(`/videoPage?video=${encodeURIComponent(await firstVideoUrl())}`);
      const video = page.getByTestId('video-page').locator('video');
      await expect(video).toBeVisible({ timeout: 10_000 });

      const box = await page.getByTestId('video-player').boundingBox();
      const frame = await page.getByTestId('video-frame').boundingBox();
      if (!box || !frame) throw new Error('the player is not laid out');
      // The player's box: the screen's width, 90 % of its height.
      expect(box.x).toBeCloseTo(0, 0);
      expect(box.width).toBeCloseTo(screen.width, 0);
      expect(box.height).toBeCloseTo(screen.height * 0.9, 0);
      // The frame: at its ratio, as wide as the screen unless the height limit stops it.
      expect(frame.width / frame.height).toBeGreaterThan(0.55);
      expect(frame.width / frame.height).toBeLessThan(0.57);
      expect(frame.width).toBeCloseTo(Math.min(screen.width, screen.height * 0.9 * 0.56), 0);
      expect(frame.x + frame.width / 2).toBeCloseTo(screen.width / 2, 0);
      expect(frame.height).toBeLessThanOrEqual(box.height + 0.5);

      // The clip fills the frame's box but is drawn inside it at its own proportions.
      const clip = await video.evaluate((v: HTMLVideoElement) => {
        const r = v.getBoundingClientRect();
        return {
          fit: getComputedStyle(v).objectFit,
          width: r.width,
          height: r.height,
          ratio: v.videoWidth / v.videoHeight,
        };
      });
      expect(clip.width).toBeCloseTo(frame.width, 0);
      expect(clip.height).toBeCloseTo(frame.height, 0);
      expect(clip.fit).toBe('contain');
      const drawnWidth = Math.min(clip.width, clip.height * clip.ratio);
      const drawnHeight = Math.min(clip.height, clip.width / clip.ratio);
      expect(drawnWidth / drawnHeight).toBeCloseTo(clip.ratio, 2);
      expect(drawnWidth).toBeLessThanOrEqual(frame.width + 0.5);
      expect(drawnHeight).toBeLessThanOrEqual(frame.height + 0.5);
    });
  }
});

test.describe('contact card subtitle', () => {
  for (const [path, size] of [
    ['/rules', '14px'],
    ['/financeHelp', '14px'],
    ['/donaters', '14px'],
    ['/home', '16px'],
  ] as const) {
    test(`is ${size} on ${path}`, async ({ page }) => {
      await page.goto(path);
      const subtitle = page
        .getByTestId('contacts')
        .getByText('Центр реабилитации бездомных животных', {
          exact: true,
        });
      await expect(subtitle).toBeVisible({ timeout: 10_000 });
      expect(await subtitle.evaluate((e) => getComputedStyle(e).fontSize)).toBe(size);
    });
  }
});

interface CardText {
  text: string;
  box: { top: number; bottom: number; left: number; right: number };
  shown: { top: number; bottom: number; height: number };
  lineHeight: number;
  cut: boolean;
  clamp: string;
  widest: number;
}

/** For every need card on the page: its text box and what its texts draw inside it. */
async function needTexts(page: Page): Promise<CardText[]> {
  return page.getByTestId('need-text').evaluateAll((boxes) =>
    boxes.map((b) => {
      const lines = b.firstElementChild as HTMLElement;
      const r = b.getBoundingClientRect();
      const s = lines.getBoundingClientRect();
      const paragraphs = [...lines.querySelectorAll('p')];
      return {
        text: paragraphs.map((p) => p.textContent).join(' / '),
        box: { top: r.top, bottom: r.bottom, left: r.left, right: r.right },
        shown: { top: s.top, bottom: s.bottom, height: s.height },
        lineHeight: parseFloat(getComputedStyle(lines).lineHeight),
        cut: lines.scrollHeight > lines.clientHeight + 1,
        clamp: getComputedStyle(lines).webkitLineClamp,
        widest: Math.max(...paragraphs.map((p) => p.getBoundingClientRect().right)),
      };
    }),
  );
}

test.describe('need cards', () => {
  for (const width of [360, 430]) {
    test(`keep their texts inside the box in whole lines at ${width} px`, async ({ page }) => {
      const height = width === 360 ? 740 : 932;
      await page.setViewportSize({ width, height });
      let anyCut = false;
      for (const path of ['/food', '/med']) {
        await page.goto(path);
        await expect(page.getByTestId('need-card').first()).toBeVisible({ timeout: 10_000 });
        await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
        const cards = await needTexts(page);
        expect(cards.length).toBeGreaterThan(0);
        for (const c of cards) {
          const where = `${path}: ${c.text}`;
          expect(c.box.bottom - c.box.top, where).toBeCloseTo(height * 0.13, 0);
          expect(c.box.right - c.box.left, where).toBeCloseTo(width * 0.5, 0);
          // Drawn text ends within the box, on a line boundary, and never runs out sideways.
          expect(c.shown.bottom, where).toBeLessThanOrEqual(c.box.bottom + 0.5);
          const lines = c.shown.height / c.lineHeight;
          expect(Math.abs(lines - Math.round(lines)), where).toBeLessThan(0.01);
          expect(c.widest, where).toBeLessThanOrEqual(c.box.right + 0.5);
          // Cut text is clamped to the lines that fit, which ends it with an ellipsis.
          if (c.cut) {
            anyCut = true;
            expect(Number(c.clamp), where).toBe(Math.round(lines));
            expect(Math.round(lines), where).toBe(Math.floor((height * 0.13) / c.lineHeight));
          }
        }
      }
      // The seed holds texts too long for the narrow screen's box: the cut is exercised.
      if (width === 360) expect(anyCut).toBe(true);
    });
  }
});
