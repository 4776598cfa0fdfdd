/** Every picture the pages name, with its path under assets/ and its drawing. */

import { drawBadge, drawShareButton, drawViewToggle, type HistoryView } from './badge-icons';
import { drawGlyphIcon, drawMenuTile, type MenuGlyph } from './menu-icons';
import { ACCENT, BLUE, WHITE } from './palette';
import {
  drawCouponError,
  drawDummySlide,
  drawFeatureBanner,
  drawHeaderLogo,
  drawJacketPlaceholder,
  drawSocialTile,
  drawTopLogo,
  drawTutorialCard,
} from './pictures';
import {
  drawCheckboxSprite,
  drawCrown,
  drawFavouriteStar,
  drawRating,
  drawStoreRegister,
} from './rating-icons';
import {
  drawAttention,
  drawCloseButton,
  drawHeaderBack,
  drawHeaderSearch,
  drawHomeButton,
  drawLoadingCircle,
  drawMoreChevron,
  drawNewsDot,
  drawOffline,
  drawPointsCoin,
  drawSpinnerFrame,
  drawStockMark,
  SPINNER_FRAMES,
} from './status-icons';

/**
 * Builds a flat list of records that pair an output path with finished SVG text; no file is
 * written and no pixel is rendered here. The listPictures function calls the drawing modules and
 * passes nearly all their results through picture, which wraps one SVG as a single frame. Three
 * small tables drive the repeated groups: half-star counts, history views and legacy menu entries.
 * The spinner is written out as a record of its own, since it alone has several frames and a
 * delay. No state is kept between calls, so each call draws everything again and returns a new
 * array.
 */
export interface AssetPicture {
  /** Path under assets/; the extension (.png or .gif) picks the format. */
  path: string;
  /** What the picture stands for, shown on the contact sheet. */
  note: string;
  /** One SVG document per frame; GIFs with several frames loop. */
  frames: string[];
  /** Delay between frames of an animated GIF, in hundredths of a second. */
  delay?: number;
}

/** The legacy home menu, by the entries' icon keys; coupons and shops in the accent, as on the top screen. */
const LEGACY_MENU: [MenuGlyph, string][] = [
  ['calendar', 'release calendar'],
  ['ranking', 'ranking'],
  ['selection', 'curated selection'],
  ['favorite', 'favourites'],
  ['coupon', 'coupons'],
  ['store', 'store search'],
  ['history', 'history'],
  ['services', 'related services'],
  ['ar', 'augmented-reality app'],
  ['settings', 'settings'],
];

/**
 * Both ends count: 0 gives a row of empty stars and 10 a full one, so there are eleven pictures
 * per size and 22 in all. The number goes into the file name as well as into drawRating, which
 * keeps name and drawing in step. For 7 at width 80, a star cell is 16 wide, so the accent is
 * clipped at 3 * 16 + 8 = 56; at width 64 the cell is 12.8 and the clip 44.8.
 */
const HALF_STARS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/**
 * The annotation is needed because a plain array of numbers would be inferred as number[], which
 * drawViewToggle does not accept. It rejects a view that has no glyph, but does not demand that
 * all views are listed: a fourth glyph in badge-icons would get no pictures until its number is
 * added here. Each view yields two neighbouring entries, on before off.
 */
const VIEWS: HistoryView[] = [1, 2, 3];

/**
 * Makes the record for a still picture. The path also decides the format, so a still GIF such as
 * img/ic_more.gif comes through here just like a PNG. Arguments are taken as given: a mistyped
 * extension or a path already in the list is not noticed.
 */
function picture(path: string, note: string, svg: string): AssetPicture {
  // A still is a list of one frame, so stills and animations share one shape. The delay stays
  // unset; encodeGif treats a single frame as not animated and writes a delay of 0 with no loop,
  // whatever its delay argument.
  return { path, note, frames: [svg] };
}

/** The full list, in contact-sheet order. */
export function listPictures(): AssetPicture[] {
  // Entries keep the order written here, and the spreads put their groups in place, so moving a
  // line moves the picture on the contact sheet. All drawings run while the array is built, and an
  // error in one of them means no list at all. The spinner takes frames 0 to SPINNER_FRAMES - 1 at
  // 8 hundredths, or 0.08 seconds, each. Menu paths are made from the glyph key, so renaming a key
  // in menu-icons also renames its file.
  return [
    ...HALF_STARS.map((n) =>
      picture(
        `images/review_icon_${n}_new.png`,
        `rating ${n}/10 half stars`,
        drawRating({ halfStars: n, width: 80, height: 16, scale: 2 }),
      ),
    ),
    // The older work pages name the same rating without "_new", shown at 64 x 12.
    ...HALF_STARS.map((n) =>
      picture(
        `images/review_icon_${n}.png`,
        `rating ${n}/10, 64x12`,
        drawRating({ halfStars: n, width: 64, height: 12, scale: 2 }),
      ),
    ),
    picture('images/icon_crown_gold.png', 'rank 1', drawCrown('gold')),
    picture('images/icon_crown_silver.png', 'rank 2', drawCrown('silver')),
    picture('images/icon_crown_bronze.png', 'rank 3', drawCrown('bronze')),
    picture('img/star-on.png', 'favourite', drawFavouriteStar(true)),
    picture('img/star-off.png', 'not favourite', drawFavouriteStar(false)),
    picture('img/checkbox.png', 'favourite box sprite: 43x43 off, then on', drawCheckboxSprite()),
    picture('img/store-reg-on.png', 'registered shop', drawStoreRegister(true)),
    picture('img/store-reg-off.png', 'not registered', drawStoreRegister(false)),
    picture('img/mystore/ic_coupon.png', 'my store: coupons', drawGlyphIcon('coupon', ACCENT)),
    picture('img/mystore/ic_purchase.png', 'my store: purchase information', drawGlyphIcon('purchase', BLUE)),
    picture('img/mystore/ic_gps.png', 'my store: shops nearby', drawGlyphIcon('pin', BLUE)),
    picture('img/circle.png', 'in stock', drawStockMark('circle')),
    picture('img/cross.png', 'no stock', drawStockMark('cross')),
    picture('img/line.png', 'no stock information', drawStockMark('line')),
    {
      path: 'img/loading.gif',
      note: 'spinner / placeholder',
      frames: Array.from({ length: SPINNER_FRAMES }, (_, f) => drawSpinnerFrame(f)),
      delay: 8,
    },
    picture('img/ic_loading_circle.png', 'loading ring (turned by the page)', drawLoadingCircle()),
    picture('img/ic_more.gif', 'more', drawMoreChevron()),
    picture('img/other/news_blue_ic.gif', 'unread notice', drawNewsDot()),
    picture('img/other/close_ic.png', 'close advertisement', drawCloseButton()),
    picture('img/ic_prev.png', 'header back (white)', drawHeaderBack()),
    picture('img/ic_search_s.png', 'header search (white)', drawHeaderSearch()),
    picture('img/ic_logo.png', 'header logo (white)', drawHeaderLogo('white')),
    picture('img/ic_logo_gray.png', 'loading screen logo', drawHeaderLogo('gray')),
    picture('img/ic_ofline.png', 'offline', drawOffline()),
    picture('img/ic_attention_l.png', 'unexpected error', drawAttention()),
    picture('img/ic_home_back.png', 'back to home', drawHomeButton()),
    picture('img/ic_kolstcstsvc01.png', 'points usable', drawPointsCoin()),
    picture('img/ico_kamei_kpoint.png', 'points service', drawBadge('kpoint', 'ポイント', ACCENT)),
    picture('img/ico_kamei_01.png', 'rental shops', drawBadge('rental', 'レンタル')),
    picture('img/ico_kamei_02.png', 'music shops', drawBadge('music', '音楽')),
    picture('img/ico_kamei_03.png', 'game shops', drawBadge('game', 'ゲーム')),
    picture('img/ico_kamei_04.png', 'book shops', drawBadge('book', 'ブック')),
    picture('img/ico_kamei_05.png', 'second-hand shops', drawBadge('recycle', '中古')),
    picture('img/ico_kamei_06.png', 'further book-shop line', drawBadge('bookstore', '書店')),
    ...VIEWS.flatMap((v) => [
      picture(`img/rireki/btnToggle_0${v}_on.png`, `history view ${v}, current`, drawViewToggle(v, true)),
      picture(`img/rireki/btnToggle_0${v}_off.png`, `history view ${v}`, drawViewToggle(v, false)),
    ]),
    picture('img/share.png', 'share on the social network', drawShareButton('share', 'シェア')),
    picture('img/tweet.png', 'post to the short-message service', drawShareButton('post', '投稿')),
    picture('img/line2.png', 'send by messaging app', drawShareButton('message', '送る')),
    picture(
      'img/no_image1.png',
      'no jacket picture',
      drawJacketPlaceholder({ width: 100, height: 142, glyph: 'photo', label: 'NO IMAGE' }),
    ),
    picture(
      'img/no_image2.png',
      'no CD jacket picture',
      drawJacketPlaceholder({ width: 100, height: 100, glyph: 'disc', label: 'NO IMAGE' }),
    ),
    picture(
      'img/rireki/music_s.png',
      'history: music without jacket',
      drawJacketPlaceholder({ width: 60, height: 60, glyph: 'note', label: 'MUSIC' }),
    ),
    picture(
      'img/rireki/dvd_s.png',
      'history: video without jacket',
      drawJacketPlaceholder({ width: 60, height: 84, glyph: 'disc', label: 'DVD' }),
    ),
    picture('img/tutorial5_explain.png', 'tutorial: register the shop', drawTutorialCard('register')),
    picture('img/tutorial6_explain.png', 'tutorial: coupons will arrive', drawTutorialCard('coupon')),
    picture('img/top/logo.png', 'legacy top logo', drawTopLogo()),
    ...LEGACY_MENU.map(([glyph, note]) =>
      picture(
        `img/top/ic_menu_${glyph}.png`,
        `legacy menu: ${note}`,
        drawMenuTile(glyph, glyph === 'coupon' || glyph === 'store' ? ACCENT : BLUE),
      ),
    ),
    picture(
      'img/top/ic_large_stock.png',
      'legacy large link: stock search (white)',
      drawGlyphIcon('search', WHITE, 28),
    ),
    picture(
      'img/top/ic_large_coupon.png',
      'legacy large link: coupons (white)',
      drawGlyphIcon('coupon', WHITE, 28),
    ),
    picture('img/top/top_ksite_ph.gif', 'brand social page', drawSocialTile()),
    picture('img/top/tsc_top_feature_offline.png', 'offline feature banner', drawFeatureBanner()),
    picture('img/top/dummy_slide.png', 'sample slide', drawDummySlide()),
    picture('img/top/coupon_error.png', 'coupon screen offline (white, for dark blue)', drawCouponError()),
  ];
}
