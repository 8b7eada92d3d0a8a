/*
 * Tries the MAINTENANCE pattern on sentences in eight languages: it must match words that say the
 * site is down now, and neither notes of maintenance to come nor "maintenance" and "be back" in
 * another sense. No page is loaded, so the folding that errorPage does before its own test isn't
 * covered here.
 */
import { describe, expect, it } from "vitest";
import { MAINTENANCE } from "./error-page.js";

describe("a maintenance page's words", () => {
  // As the page read gives them: lower case, apostrophes straight, blanks single.
  it.each([
    ["we'll be back soon! sorry for the inconvenience.", true],
    ["we will be right back.", true],
    ["down for scheduled maintenance", true],
    ["the site is currently undergoing maintenance.", true],
    ["we're currently performing some scheduled maintenance.", true],
    ["we're performing maintenance at the moment.", true],
    ["this site is in maintenance mode.", true],
    ["scheduled maintenance on sunday from 2 to 4 am.", false],
    ["we're performing scheduled maintenance on sunday.", false],
    ["we'll be back with your rate in a minute.", false],
    ["home maintenance loans for your house", false],
    ["site en maintenance. nous serons de retour très bientôt.", true],
    ["nous sommes actuellement en maintenance", true],
    ["le site sera en maintenance dimanche de 2 h à 4 h.", false],
    ["estamos em manutenção. voltaremos em breve!", true],
    ["o site estará em manutenção no domingo.", false],
    ["sitio en mantenimiento", true],
    ["系统维护中，请稍后再试", true],
    ["本网站将于周日进行系统维护", false],
    ["서버 점검 중입니다", true],
    ["점검 예정 안내", false],
    ["на сайте ведутся технические работы", true],
    ["сайт будет на техническом обслуживании в воскресенье", false],
    ["trang web đang bảo trì", true],
    ["chúng tôi sẽ bảo trì vào chủ nhật", false],
  ])("%s: %s", (words, down) => {
    // The pattern has no g flag, so test() keeps no position from one row to the next. It has no i
    // flag either, hence the lower case rows.
    expect(MAINTENANCE.test(words)).toBe(down);
  });
});
