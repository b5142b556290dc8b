// Draws the stand-in pictures whose meaning is a word (a tag, a state stamp, a loading or unloading mark)
// with that word in it, in the machine's CJK font, by rendering a small SVG in headless Chromium.
// Run from the project root: node scripts/word_icons.mjs (CHROMIUM_PATH overrides /usr/bin/chromium).
// The other stand-in pictures come from make_icons.py; these paths are drawn here only.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { toPalettePng } from './palette_png.mjs';

const INK = '#282828';
const GREY = '#999999';
const YELLOW = '#F0D50E';
const AMBER = '#DBA309';
const ORANGE = '#F0852E';
const RED = '#F4523B';
const BLUE = '#18AFF0';
const GREEN = '#2EAA5A';
const ROSE = '#E63C78';

/** Pixels per CSS pixel: the pages size every one of these pictures, so they stay sharp on a phone. */
const SCALE = 3;
const FONT = "'Noto Sans CJK SC', 'Noto Sans CJK', 'Droid Sans Fallback', sans-serif";

/** A font size at which `word` fits `width` (CJK characters are about one em wide). */
const fit = (word, width, largest) => Math.min(largest, width / [...word].length);

const text = (word, x, y, size, colour, weight = 700) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${colour}" ` +
  `text-anchor="middle" dominant-baseline="central">${word}</text>`;

/** A rounded tag of one colour with the word in white. */
function tag(w, h, colour, word) {
  return (
    `<rect x="0.5" y="1" width="${w - 1}" height="${h - 2}" rx="${h / 4}" fill="${colour}"/>` +
    text(word, w / 2, h / 2, fit(word, w - 10, h * 0.62), '#FFFFFF', 500)
  );
}

/** A tilted rubber stamp: two rings with the word across. */
function stamp(w, h, colour, word) {
  const r = Math.min(w, h) / 2 - 1.5;
  const size = fit(word, r * 1.55, r * 0.62);
  return (
    `<g transform="rotate(-18 ${w / 2} ${h / 2})" opacity="0.9">` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="none" stroke="${colour}" stroke-width="${r * 0.1}"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="${r * 0.8}" fill="none" stroke="${colour}" stroke-width="${r * 0.04}"/>` +
    text(word, w / 2, h / 2, size, colour) +
    `</g>`
  );
}

/** An oval stamp in a card's corner with the word across. */
function corner(w, h, colour, word) {
  const rx = w / 2 - 2;
  const ry = h / 2 - 2;
  return (
    `<g transform="rotate(-15 ${w / 2} ${h / 2})">` +
    `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${rx}" ry="${ry}" fill="none" stroke="${colour}" stroke-width="1.6"/>` +
    text(word, w / 2, h / 2, fit(word, rx * 1.7, ry * 0.75), colour) +
    `</g>`
  );
}

/** A disc of one colour with one white character: the loading (装) and unloading (卸) places. */
function mark(w, h, colour, word) {
  const r = Math.min(w, h) / 2 - 1;
  return (
    `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${colour}"/>` +
    text(word, w / 2, h / 2, r * 1.2, '#FFFFFF')
  );
}

/** Path: [width, height, drawing, colour, word]; sizes in CSS pixels. */
const WORD_ICONS = {
  // The mine tab's tags beside the driver's name.
  'public/images/mine/label_driver.png': [48, 20, tag, BLUE, '司机'],
  'public/images/mine/label_employers.png': [48, 20, tag, ORANGE, '雇主'],
  // The waybill history's and the order cards' state stamps.
  'public/images/waybill/icon_waiting_list.png': [64, 56, stamp, RED, '待接单'],
  'public/images/waybill/icon-for-the-loading.png': [64, 56, stamp, AMBER, '待装货'],
  'public/images/waybill/icon_partial_shipment.png': [64, 56, stamp, AMBER, '部分装货'],
  'public/images/waybill/icon_waiting_sign.png': [64, 56, stamp, ORANGE, '待签收'],
  'public/images/waybill/icon_part_of_sign_after_receiving_sth.png': [64, 56, stamp, ORANGE, '部分签收'],
  'public/images/waybill/details_have_been_signed_icon.png': [64, 56, stamp, BLUE, '已签收'],
  'public/images/waybill/icon-for-collection.png': [64, 56, stamp, GREEN, '待收款'],
  'public/images/waybill/icon_transport_abnormal.png': [64, 56, stamp, RED, '运输异常'],
  'public/images/waybill/icon-has-been-completed.png': [64, 56, stamp, BLUE, '已完成'],
  'public/images/waybill/icon-abnormal-data.png': [64, 56, stamp, RED, '数据异常'],
  'public/images/waybill/icon_have_become_obsolete.png': [64, 56, stamp, GREY, '已作废'],
  'public/images/waybill/icon-has-been-cancelled.png': [64, 56, stamp, INK, '已取消'],
  'public/images/waybill/icon_abnormal.png': [64, 56, stamp, RED, '异常'],
  // The abnormality reports' handling stamps.
  'public/images/waybill/icon_In_the_processing.png': [90, 80, stamp, AMBER, '处理中'],
  'public/images/waybill/icon_have_to_deal_with.png': [90, 80, stamp, BLUE, '已处理'],
  // The vehicle list's status stamps.
  'public/images/mine/icon_review.png': [55, 45, corner, AMBER, '审核中'],
  'public/images/mine/icon_reject.png': [55, 45, corner, RED, '已驳回'],
  'public/images/mine/icon_cer_review.png': [55, 45, corner, BLUE, '证件审核中'],
  'public/images/mine/icon_cer_reject.png': [55, 45, corner, ROSE, '证件驳回'],
  'public/images/mine/icon_cer_expired.png': [55, 45, corner, GREY, '已过期'],
  'public/images/mine/icon_expire.png': [55, 45, corner, ORANGE, '即将到期'],
  // The loading and unloading places.
  'public/images/home/icon_zhuang.png': [64, 64, mark, YELLOW, '装'],
  'public/images/home/icon_shou.png': [64, 64, mark, ORANGE, '卸'],
  'public/images/waybill/waybill_list_zhuang_icon.png': [64, 64, mark, YELLOW, '装'],
  'public/images/waybill/waybill_list_shou_icon.png': [64, 64, mark, ORANGE, '卸'],
  'public/images/waybill/waybill_list_plan_zhuang_icon.png': [64, 64, mark, YELLOW, '装'],
  'public/images/waybill/waybill_list_plan_shou_icon.png': [64, 64, mark, ORANGE, '卸'],
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: 100, height: 100 } });
  for (const [path, [w, h, draw, colour, word]] of Object.entries(WORD_ICONS)) {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
        `${draw(w, h, colour, word)}</svg></body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    mkdirSync(dirname(path), { recursive: true });
    const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
    // The screenshot is RGBA; the same pixels as a palette PNG weigh a third to a half of it.
    const palette = toPalettePng(shot);
    writeFileSync(path, palette.length < shot.length ? palette : shot);
    console.log(path);
  }
} finally {
  await browser.close();
}
