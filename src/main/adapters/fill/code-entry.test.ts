/*
 * Pins down two things code entry leans on: which page words count as the site turning a code
 * down, and how a code box gets the keyboard focus. The wording tables run straight against the
 * pattern, while the combining-mark rows go through the function that normalizes text first. The
 * focus tests drive the real polling loop with a scripted page, so they run on real time.
 */
import { describe, expect, it } from "vitest";
import type { Cdp } from "../driver/cdp.js";
import { CODE_REFUSED, focusBox, refusalsIn } from "./code-entry.js";

describe("a page's words that the site turned the code down", () => {
  it.each([
    "That code is incorrect. Try again",
    "The code you entered is wrong.",
    "Invalid verification code",
    "This code has expired. We sent you a new one.",
    "That code isn\u2019t right. Try again.",
    "The code you entered doesn't match.",
    "Wrong OTP",
    // The program's other languages.
    "Código incorrecto. Inténtalo de nuevo.",
    "El código que ingresaste no es válido",
    "Código de verificación inválido",
    "O código informado está incorreto",
    "Code invalide",
    "Le code saisi est incorrect.",
    "Le code a expiré",
    "验证码错误，请重新输入",
    "Неверный код",
    "Код подтверждения неверный",
    "인증번호가 올바르지 않습니다",
    "Mã xác minh không đúng",
    "Mali ang code na inilagay mo",
  ])("reads %j as a code turned down", (words) => {
    // The pattern carries no "g" flag, so test() keeps no position from one row to the next.
    expect(CODE_REFUSED.test(words)).toBe(true);
  });

  it.each([
    // What a code step says before the code, and a page after it.
    "Enter the code we sent to your email. The code is valid for 10 minutes.",
    "Didn't get a code? Resend code",
    "Welcome, Ada. Your account is ready.",
    // Another code's words: a promo or ZIP code turned down says nothing of the e-mailed one.
    "Your referral code is invalid",
    "Invalid promo code",
    "ZIP code is invalid",
    "Promo code incorrect",
    "El código es válido por 10 minutos. ¿No lo recibiste? Reenviar código",
    "Le code est valable 10 minutes. Renvoyer le code",
    "Código promocional inválido",
    "Código postal inválido",
    "Código de descuento incorrecto",
    "请输入发送到您手机的验证码 重新发送",
    "Введите код подтверждения. Отправить код повторно",
  ])("doesn't read %j as a code turned down", (words) => {
    // "Promo code incorrect" passes only through the lookbehind in the other languages' part,
    // where a bare "code" followed by "incorrect" would otherwise match.
    expect(CODE_REFUSED.test(words)).toBe(false);
  });

  it.each(["Mã xác minh không đúng", "Código incorrecto", "Le code a expiré"])("reads %j typed with combining marks as the same words", (words) => {
    const composed = refusalsIn(`${words}. Gửi lại mã`);
    // Without this count, two empty lists would compare equal below and prove nothing.
    expect(composed).toHaveLength(1);
    expect(refusalsIn(`${words}. Gửi lại mã`.normalize("NFD"))).toEqual(composed);
  });
});

describe("giving a code box the keyboard focus", () => {
  /** A page whose box holds the focus only from the given look after the click on; none at all when null. */
  function page(focusedFrom: number | null) {
    let looks = 0;
    let clicked = false;
    const cdp = {
      // Looks before the click aren't counted, as && stops short of the increment. With 3, the
      // looks after the click give false, false, true.
      evaluate: async () => clicked && focusedFrom !== null && ++looks >= focusedFrom,
      click: async () => void (clicked = true),
      sleep: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
    } as unknown as Cdp;
    return { cdp };
  }

  it("waits for the focus that reaches the box a moment after the click", async () => {
    await expect(focusBox(page(3), "qm0000000a")).resolves.toBeUndefined();
  });

  it("fails once the focus stays elsewhere for the whole wait", async () => {
    const started = Date.now();
    await expect(focusBox(page(null), "qm0000000a")).rejects.toThrow("something else on the page has the keyboard focus");
    // Holds because the loop's clock starts after the click, so later than this one.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_000);
  });
});
