import { describe, expect, it } from "vitest";
import { hostOf, isAllowedUrl, registrableDomain, within } from "./hosts.js";

describe("hostOf", () => {
  it.each([
    ["https://Shop.Example.COM/path?q=1", "shop.example.com"],
    ["http://example.com:8080/", "example.com"],
    ["wss://relay.example.net/socket", "relay.example.net"],
    ["ws://127.0.0.1:9222/", "127.0.0.1"],
    ["https://Shop.Example.COM./cart", "shop.example.com"],
    ["ftp://example.com/file", undefined],
    ["file:///etc/passwd", undefined],
    ["mailto:someone@example.com", undefined],
    ["not an address", undefined],
    ["", undefined],
  ])("%s gives %s", (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});

describe("registrableDomain", () => {
  it.each([
    ["a.b.co.uk", "b.co.uk"],
    ["www.shop.com.au", "shop.com.au"],
    ["login.uni.ac.jp", "uni.ac.jp"],
    ["Secure.Example.COM", "example.com"],
    ["a.b.example.com", "example.com"],
    // A brand before a country code is the registered name itself.
    ["shop.brand.de", "brand.de"],
    ["brand.co.uk", "brand.co.uk"],
    ["co.uk", "co.uk"],
    ["example.com", "example.com"],
    ["localhost", "localhost"],
    ["127.0.0.1", "127.0.0.1"],
    // Only two-letter last labels are country codes.
    ["a.b.co.com", "co.com"],
  ])("%s gives %s", (host, domain) => {
    expect(registrableDomain(host)).toBe(domain);
  });
});

describe("within", () => {
  it.each([
    ["example.com", "example.com", true],
    ["shop.example.com", "example.com", true],
    ["badexample.com", "example.com", false],
    ["example.com.evil.net", "example.com", false],
    ["example.com", "shop.example.com", false],
  ])("%s within %s: %s", (host, domain, yes) => {
    expect(within(host, domain)).toBe(yes);
  });
});

describe("isAllowedUrl", () => {
  const site = { allowedDomains: ["lender.com", "apply.partner.net"] };
  it.each([
    ["https://lender.com/apply", true],
    ["https://www.lender.com/", true],
    ["https://deep.secure.lender.com/x", true],
    ["https://LENDER.com/", true],
    ["https://apply.partner.net/start", true],
    ["https://partner.net/", false],
    ["https://evillender.com/", false],
    ["https://lender.com.evil.net/", false],
    // the host is what follows the credentials, not what precedes them
    ["https://evil.net@lender.com/", true],
    ["https://lender.com@evil.net/", false],
    ["https://lender.com:8443/", true],
    ["http://lender.com/", false],
    ["wss://lender.com/", false],
    ["lender.com/apply", false],
    ["", false],
  ])("%s: %s", (url, allowed) => {
    expect(isAllowedUrl(site, url)).toBe(allowed);
  });

  it("allows nothing for a site without domains", () => {
    expect(isAllowedUrl({ allowedDomains: [] }, "https://lender.com/")).toBe(false);
  });

  it.each([
    // an empty or bare-dot entry is no domain: it must not let in hosts written with a final dot
    [[""], "https://evil.test./", false],
    [["", "lender.test"], "https://evil.test./", false],
    [["."], "https://evil.test./", false],
    [["lender.test"], "https://lender.test./", true],
    [["lender.test"], "https://www.lender.test./", true],
    [["lender.test"], "https://evil-lender.test./", false],
    [["lender.test"], "https://lender.test.evil.test./", false],
    // a domain is compared as a host name: any case, a final dot, Unicode or punycode
    [["Lender.Test"], "https://apply.lender.test/", true],
    [["lender.test."], "https://lender.test/", true],
    [["bänk.test"], "https://bänk.test/", true],
    [["bänk.test"], "https://xn--bnk-qla.test/", true],
    [["xn--bnk-qla.test"], "https://www.bänk.test/", true],
    [["bänk.test"], "https://bank.test/", false],
    // an entry that is more than a host names nothing
    [["lender.test@evil.test"], "https://evil.test/", false],
    [["evil.test/lender.test"], "https://evil.test/", false],
    [["lender.test:8443"], "https://lender.test:8443/", false],
    // address literals are only themselves, never a host under a domain
    [["[::1]"], "https://[::1]:8443/", true],
    [["127.0.0.1"], "https://127.0.0.1/", true],
    [["0.1"], "https://10.0.0.1/", false],
    [["lender.test"], "https://[::1]/", false],
    // percent-encoded hosts are read as the browser reads them
    [["lender.test"], "https://lender%2etest/", true],
    [["lender.test"], "https://lender%2Etest.evil.test/", false],
  ])("with domains %j, %s: %s", (allowedDomains, url, allowed) => {
    expect(isAllowedUrl({ allowedDomains }, url)).toBe(allowed);
  });

  it("never fails on a site whose domains aren't a list of texts", () => {
    expect(isAllowedUrl({ allowedDomains: [null, 7] } as never, "https://x.null/")).toBe(false);
    expect(isAllowedUrl({ allowedDomains: [null, "lender.test"] } as never, "https://lender.test/")).toBe(true);
    expect(isAllowedUrl({} as never, "https://lender.test/")).toBe(false);
  });
});
