import { describe, expect, it } from "vitest";
import { scrub, scrubUrl, secretsPattern } from "./scrub.js";

const none = { secrets: [], home: "/home/ada" };

describe("scrub", () => {
  it.each([
    ["/home/ada/.config/Tallowin/logs/errors.log", "/home/ada", "~/.config/Tallowin/logs/errors.log"],
    ["/HOME/ADA/x and /Home/Ada/y", "/home/ada", "~/x and ~/y"],
    ["c:\\users\\ada\\AppData\\Roaming and C:/USERS/ADA/Desktop", "C:\\Users\\Ada", "~\\AppData\\Roaming and ~/Desktop"],
    ["/Users/José/Library and /users/josé/x", "/Users/José", "~/Library and ~/x"],
    ['{"cache":"C:\\\\Users\\\\Ada King\\\\AppData\\\\Local"}', "C:\\Users\\Ada King", '{"cache":"~\\\\AppData\\\\Local"}'],
  ])("takes the home folder out of %j in any letter case", (text, home, scrubbed) => {
    expect(scrub(text, { secrets: [], home })).toBe(scrubbed);
  });

  it.each([
    ["/home/anna/x", "/home/ann", "/home/[user]/x"],
    ["/home/ann.old/y, /home/ann-b/z, /home/ann_2 and /home/ann2/w", "/home/ann", "/home/[user]/y, /home/[user]/z, /home/[user] and /home/[user]/w"],
    ["C:\\Users\\Anna\\x and C:/Users/Annie/y", "C:\\Users\\Ann", "C:\\Users\\[user]\\x and C:/Users/[user]/y"],
    ["/Users/josée/Library", "/Users/José", "/Users/[user]/Library"],
    ["cd /home/ann. Then \"/home/ann\", '/home/ann', (/home/ann), /home/ann: and /home/ann", "/home/ann", "cd ~. Then \"~\", '~', (~), ~: and ~"],
    ["at f (/home/ann/app.js:1:2) and /home/ann\\x and /home/ann.config", "/home/ann", "at f (~/app.js:1:2) and ~\\x and /home/[user]"],
    ["/mnt/x/ and /mnt/xy/", "/mnt/x/", "~ and /mnt/xy/"],
  ])("takes out the home folder only as a whole folder, never the start of another's name: %j", (text, home, scrubbed) => {
    expect(scrub(text, { secrets: [], home })).toBe(scrubbed);
  });

  it("takes the saved values out wherever they stand alone, in any letter case", () => {
    const context = { secrets: ["José García", "Ann", " Lee ", "ann.lee@mail.test", 1985, 42], home: "/home/ada" };
    expect(scrub("JOSÉ GARCÍA and josé garcía, Annie, ann; LEE: ann.lee@mail.test in 1985 with 42", context)).toBe(
      "[profile] and [profile], Annie, [profile]; [profile]: [profile] in [profile] with 42",
    );
  });

  it("takes out the day of a date saved as its midnight and a saved day written as its midnight, and no other time's day", () => {
    const context = { secrets: ["1985-07-04T00:00:00.000Z", "2026-03-02T17:04:05.123Z"], home: "/home/ada" };
    expect(scrub("2026-03-02T09:00:00.000Z dob=1985-07-04 or 1985-07-04T00:00:00.000Z; listed 2026-03-02", context)).toBe(
      "2026-03-02T09:00:00.000Z dob=[profile] or [profile]; listed 2026-03-02",
    );
     const day = { secrets: ["1985-07-04"], home: "/home/ada" };
    expect(scrub('{"dob":"1985-07-04T00:00:00.000Z","at":"1985-07-04T00:00:00Z"} 1985-07-04T09:30:00.000Z', day)).toBe(
      '{"dob":"[profile]","at":"[profile]"} 1985-07-04T09:30:00.000Z',
    );
  });

  it("takes out a saved day written with its year last in two digits or after blanks, and no other day", () => {
    const day = { secrets: ["1985-07-04"], home: "/home/ada" };
    expect(scrub("GET https://lender.test/dob/07-04-85 failed; dob 7-4-85, 04-07-85, 4-7-1985 or 07 04 1985", day)).toBe(
      "GET https://lender.test/dob/[profile] failed; dob [profile], [profile], [profile] or [profile]",
    );
    expect(scrub("07-04-86, 07-05-85, 107-04-85, v1.7.4.85 and 7 4 85", day)).toBe("07-04-86, 07-05-85, 107-04-85, v1.7.4.85 and 7 4 85");
    // A typeset page's dashes for its hyphens, escaped in raw JSON too; a name's hyphen so written.
    expect(scrub('dob 07\u201304\u201385, 4\u20117\u20111985 {"d":"7\\u20134\\u201385"}; 07\u201304\u201386', day)).toBe(
      'dob [profile], [profile] {"d":"[profile]"}; 07\u201304\u201386',
    );
    expect(scrub("Mary\u2013Jane, Mary\u2013Janet", { secrets: ["Mary-Jane"], home: "/home/ada" })).toBe("[profile], Mary\u2013Janet");
  });

  it("takes out a saved number written with its thousands parted by commas, and never inside a longer number", () => {
    const context = { secrets: [85000, "1200", "1234567"], home: "/home/ada" };
    expect(scrub("income $85,000.00 (85000), rent 1,200/mo, 1,234,567; 185,000 and 12,345,678", context)).toBe(
      "income $[profile].00 ([profile]), rent [profile]/mo, [profile]; 185,000 and 12,345,678",
    );
  });

  it("takes out a saved name as a page writes it: without its accents, with another apostrophe or none, a hyphen as a blank or nothing", () => {
    const context = { secrets: ["José García", "O'Neil", "Mary-Jane", "Ødegård", "Łukasz", "がっこう"], home: "/home/ada" };
    expect(scrub("JOSE GARCIA, O’Neil, ONEIL, o%E2%80%99neil, Mary Jane, MARYJANE, Odegard, LUKASZ, がっこう, かっこう", context)).toBe(
      "[profile], [profile], [profile], [profile], [profile], [profile], [profile], [profile], [profile], かっこう",
    );
    expect(scrub("Jose Garcias, O'Neill, Mary-Janet, ONeils", context)).toBe("Jose Garcias, O'Neill, Mary-Janet, ONeils");
  });

  it("takes out a saved street line with its last word and its directions spelt out or short, as a site that standardises it writes it", () => {
    const context = { secrets: ["123 Main Street", "45 Oak Ave.", "12 Avenue N", "7 North Elm Street", "9 SW Pine"], home: "/home/ada" };
    expect(scrub("123 MAIN ST, 123 Main St. and 123 Main Street; 45 OAK AVENUE or 45 Oak Av; 12 Avenue North; 123 Main Road", context)).toBe(
      "[profile], [profile]. and [profile]; [profile] or [profile]; 12 Avenue North; 123 Main Road",
    );
    expect(scrub("Did you mean 7 N ELM ST? 7 N. Elm Street, 9 Southwest Pine, 7 South Elm Street", context)).toBe(
      "Did you mean [profile]? [profile], [profile], 7 South Elm Street",
    );
  });

  it("takes the saved values out after an address's escape of a blank or a comma", () => {
    const context = { secrets: ["Ada", "Lovelace", "62704"], home: "/home/ada" };
    expect(scrub("name=Ada%20Lovelace&zip=%2062704 at https://lender.test/people/Lovelace%2C%20Ada/edit", context)).toBe(
      "name=[profile]%20[profile]&zip=%20[profile] at https://lender.test/people/[profile]%2C%20[profile]/edit",
    );
    expect(scrub("Ada2 and 2Ada and 20Lovelace", context)).toBe("Ada2 and 2Ada and 20Lovelace");
  });

  it("takes out the saved values that an address or a form body escapes, in either letter case of the escape", () => {
    const context = { secrets: ["Saint Louis", "Acme & Sons", "José", "Ann"], home: "/home/ada" };
    expect(
      scrub("GET https://lender.test/city/Saint%20Louis/offers, body city=saint+louis&employer=Acme%20%26%20Sons&name=Jos%c3%a9", context),
    ).toBe("GET https://lender.test/city/[profile]/offers, body city=[profile]&employer=[profile]&name=[profile]");
    expect(scrub("Saint%20Louisville and Annex+Saint", context)).toBe("Saint%20Louisville and Annex+Saint");
    // A site that writes names in capitals escapes the capital's own bytes.
    expect(scrub("GET /apply?first=JOS%C3%89&city=S%C3%83O+PAULO, /people/jos%c3%a9", { ...context, secrets: ["José", "São Paulo"] })).toBe(
      "GET /apply?first=[profile]&city=[profile], /people/[profile]",
    );
    // A page in Latin-1 escapes each accented letter in one byte, as JavaScript's escape() does.
    expect(scrub("POST /apply first=Jos%E9&city=S%E3o+Paulo&n=JOS%C9, ?c=s%e3o%20paulo; Jos%E9e", { ...context, secrets: ["José", "São Paulo"] })).toBe(
      "POST /apply first=[profile]&city=[profile]&n=[profile], ?c=[profile]; Jos%E9e",
    );
    // escape() writes a letter beyond Latin-1 by its code.
    expect(scrub("POST /apply n=%u0141ukasz%20Nowak&m=%u017Baneta&c=%u0141%F3d%u017A; %u0141ukaszek", { ...context, secrets: ["Łukasz Nowak", "Żaneta", "Łódź"] })).toBe(
      "POST /apply n=[profile]&m=[profile]&c=[profile]; %u0141ukaszek",
    );
  });

  it("takes out the saved values as a JSON writer that keeps to ASCII escapes them, and no longer word", () => {
    const context = { secrets: ["José García", "O'Neil", "Zoë", "Smith & Sons", 'pa"ss\\word9'], home: "/home/ada" };
    expect(scrub('{"name":"Jos\\u00e9 Garc\\u00eda","last":"O\\u0027Neil","pet":"Zo\\u00EB","employer":"Smith \\u0026 Sons"}', context)).toBe(
      '{"name":"[profile]","last":"[profile]","pet":"[profile]","employer":"[profile]"}',
    );
    expect(scrub('{"pet":"Zo\\u00ebs"}', context)).toBe('{"pet":"Zo\\u00ebs"}');
    expect(scrub('{"name":"JOS\\u00C9 GARC\\u00CDA","pet":"zo\\u00cb"}', context)).toBe('{"name":"[profile]","pet":"[profile]"}');
    // As Go's and Rails' writers escape only the signs that would open markup: "Ben \u0026 Jerry's".
    expect(scrub('{"employer":"Ben \\u0026 Jerry\'s","e2":"Ben \\u0026 Jerry\\u0027s"}', { secrets: ["Ben & Jerry's"], home: "/home/ada" })).toBe(
      '{"employer":"[profile]","e2":"[profile]"}',
    );
    const slashed = { secrets: ["Owner/Operator", "Gérant/Associé"], home: "/home/ada" };
    expect(scrub('{"job":"Owner\\/Operator","b":"G\\u00e9rant\\/Associ\\u00e9","log":"{\\"job\\":\\"Owner\\\\/Operator\\"}"}', slashed)).toBe(
      '{"job":"[profile]","b":"[profile]","log":"{\\"job\\":\\"[profile]\\"}"}',
    );
    expect(scrub('{"body":"{\\"name\\":\\"Jos\\\\u00e9 Garc\\\\u00eda\\",\\"last\\":\\"O\\\\u0027Neil\\"}"}', context)).toBe(
      '{"body":"{\\"name\\":\\"[profile]\\",\\"last\\":\\"[profile]\\"}"}',
    );
    expect(scrub('["pa\\"ss\\\\word9","pa\\u0022ss\\\\word9","pa\\\\\\"ss\\\\\\\\word9"]', context)).toBe('["[profile]","[profile]","[profile]"]');
  });

  it("takes out a saved value or a number right after a character JSON escaped, as after an address's escape", () => {
    const context = { secrets: ["Ada Lovelace", "O'Neil", "123 Main St"], home: "/home/ada" };
    expect(
      scrub('{"m":"Is \\u201cAda Lovelace\\u201d you?","n":"Hi\\u00a0O\\u0027Neil","a":"\\u00ab123 Main St\\u00bb","s":"SSN\\u00a0123-45-6789, call\\u00a0(555) 123-4567"}', context),
    ).toBe('{"m":"Is \\u201c[profile]\\u201d you?","n":"Hi\\u00a0[profile]","a":"\\u00ab[profile]\\u00bb","s":"SSN\\u00a0[ssn], call\\u00a0[phone]"}');
    expect(scrub('{"m":"\\u201cAda Lovelaces\\u201d and \\u201cAdaLovelace\\u201d"}', context)).toBe('{"m":"\\u201cAda Lovelaces\\u201d and \\u201cAdaLovelace\\u201d"}');
  });

  it("takes out a saved value whose blank a page wrote as another blank, or a JSON writer escaped, and no longer word", () => {
    const context = { secrets: ["Mary Ann", "12 Main Street"], home: "/home/ada" };
    expect(scrub('Hi Mary\u00a0Ann, 12\u202fMain\nStreet {"n":"MARY\\u00A0ANN","log":"{\\"n\\":\\"Mary\\\\u00a0Ann\\"}"}', context)).toBe(
      'Hi [profile], [profile] {"n":"[profile]","log":"{\\"n\\":\\"[profile]\\"}"}',
    );
    expect(scrub("Mary\u00a0Annabel and Mary\\u00a0Anne", context)).toBe("Mary\u00a0Annabel and Mary\\u00a0Anne");
    expect(scrub("<p>Hi Mary&nbsp;Ann of 12&#160;Main&#xa0;Street, Mary&nbsp;Annabel</p>", context)).toBe("<p>Hi [profile] of [profile], Mary&nbsp;Annabel</p>");
  });

  it("takes out a name with an apostrophe or brackets as a form body and a browser's query escape those signs", () => {
    const context = { secrets: ["O'Neil", "Coeur d'Alene", "Smith (Jones)"], home: "/home/ada" };
    expect(scrub("POST /apply body last=O%27Neil&city=coeur+d%27alene&alias=Smith+%28Jones%29, then /people/O%27Neil/edit", context)).toBe(
      "POST /apply body last=[profile]&city=[profile]&alias=[profile], then /people/[profile]/edit",
    );
    expect(scrub("last=O%27Neilson", context)).toBe("last=O%27Neilson");
  });

  it("takes out a saved value whose signs of markup a reply in HTML escapes, in each writer's way, and no longer word", () => {
    const context = { secrets: ["O'Neil", "Coeur d\u2019Alene", "R&D lead", 'p<a>ss"w0rd'], home: "/home/ada" };
    expect(scrub("We couldn&#39;t find O&#39;Neil, O&#039;NEIL, o&#x27;neil or O&apos;Neil of Coeur d&#39;Alene, a R&amp;D lead; p&lt;a&gt;ss&quot;w0rd", context)).toBe(
      "We couldn&#39;t find [profile], [profile], [profile] or [profile] of [profile], a [profile]; [profile]",
    );
    expect(scrub("O&#39;Neill and R&amp;D leads", context)).toBe("O&#39;Neill and R&amp;D leads");
  });

  it.each([
    ["C:\\Users\\Public\\Desktop and /home/Shared/x and /Users/default/y", "C:\\Users\\Public\\Desktop and /home/Shared/x and /Users/default/y"],
    ["C:\\Users\\bob\\x, D:/users/Carol Smith/y, \"C:\\Users\\dave\" and /Users/eve/Library, /home/fay:1", "C:\\Users\\[user]\\x, D:/users/[user]/y, \"C:\\Users\\[user]\" and /Users/[user]/Library, /home/[user]:1"],
    ['{"path":"C:\\\\Users\\\\Carol Smith\\\\x","kept":"C:\\\\Users\\\\Public\\\\y"}', '{"path":"C:\\\\Users\\\\[user]\\\\x","kept":"C:\\\\Users\\\\Public\\\\y"}'],
    ["copied C:\\Users\\ada to D:\\x; C:\\Users\\bob: access denied", "copied C:\\Users\\[user] to D:\\x; C:\\Users\\[user]: access denied"],
    ["at f (/mnt/c/Users/Ada Lovelace/x.js:1:2), /c/Users/Carol Smith/y, /mnt/d/Users/Public/z; GET /v/users/login", "at f (/mnt/c/Users/[user]/x.js:1:2), /c/Users/[user]/y, /mnt/d/Users/Public/z; GET /v/users/login"],
    ["Authorization: Bearer abcdefgh12345678", "Authorization: Bearer [token]"],
    ['{"h":"Bearer\\u00a0abcdefgh12345678","b":"Basic\\\\u00A0YWRhOmh1bnRlcjI="}', '{"h":"Bearer\\u00a0[token]","b":"Basic\\\\u00A0[token]"}'],
    ["<td>Bearer&nbsp;abcdefgh12345678</td><td>Basic&#160;YWRhOmh1bnRlcjI=</td>", "<td>Bearer&nbsp;[token]</td><td>Basic&#160;[token]</td>"],
    ["id eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U end", "id [token] end"],
    ["AKIAIOSFODNN7EXAMPLE, sk_live_4eC39HqLyjWDarjtT1zdp7dc and whsec_abcdefgh1", "[key], [key] and [key]"],
    ["password: true, code=12, token=ACCESS_TOKEN, code: 123456", "password: true, code=12, token=ACCESS_TOKEN, code: [redacted]"],
    ['{"refresh_token":"abc.def","session":null,"otp":"000111","api_key":\'x\'}', '{"refresh_token":"[redacted]","session":null,"otp":"[redacted]","api_key":\'[redacted]\'}'],
    [
      '{"log":"{\\u0022password\\u0022:\\u0022hunter2xyz\\u0022,\\u0022passphrase\\u0022: \\u0022correct horse\\u0022,\\u0022otp\\u0022:\\u0022000111\\u0022}"}',
      '{"log":"{\\u0022password\\u0022:\\u0022[redacted]\\u0022,\\u0022passphrase\\u0022: \\u0022[redacted]\\u0022,\\u0022otp\\u0022:\\u0022[redacted]\\u0022}"}',
    ],
    // JSON that markup kept, its quotes written as HTML writes them.
    [
      '<div data-config="{&quot;apiKey&quot;:&quot;AIzaSyD4x9Qk2Lm&quot;,&quot;debug&quot;:true}"> {&#34;password&#34;: &#34;correct horse staple&#34;, &#39;token&#39;:&#x27;zq8Kw1pp&#x27;}',
      '<div data-config="{&quot;apiKey&quot;:&quot;[redacted]&quot;,&quot;debug&quot;:true}"> {&#34;password&#34;: &#34;[redacted]&#34;, &#39;token&#39;:&#x27;[redacted]&#x27;}',
    ],
    [
      "{&quot;authorization&quot;:&quot;Token abc123&quot;,&quot;cookie&quot;:&quot;sid=9f8e7d6c; uid=4242&quot;} {\\u0022Authorization\\u0022: \\u0022Token abc123\\u0022}",
      "{&quot;authorization&quot;:&quot;Token [token]&quot;,&quot;cookie&quot;:&quot;sid=[redacted]; uid=[redacted]&quot;} {\\u0022Authorization\\u0022: \\u0022Token [token]\\u0022}",
    ],
    // JSON in markup that escapes its colons and signs too, as ESAPI and mustache.js do.
    [
      '<div data-cfg="&#x7b;&#x22;apiKey&#x22;&#x3a;&#x22;AIzaSyD4x9Qk2Lm&#x22;&#x2c;&#x22;password&#x22;&#x3a; &#x22;correct horse&#x22;&#x2c;&#x22;debug&#x22;&#x3a;true&#x7d;"> token&#x3D;Zx81Kq0pLm&amp;code&#61;12',
      '<div data-cfg="&#x7b;&#x22;apiKey&#x22;&#x3a;&#x22;[redacted]&#x22;&#x2c;&#x22;password&#x22;&#x3a; &#x22;[redacted]&#x22;&#x2c;&#x22;debug&#x22;&#x3a;true&#x7d;"> token&#x3D;[redacted]&amp;code&#61;12',
    ],
    ["password=&quot;true&quot;, code &quot;ABCD&quot; &amp; token=&quot;ACCESS_TOKEN&quot;", "password=&quot;true&quot;, code &quot;ABCD&quot; &amp; token=&quot;ACCESS_TOKEN&quot;"],
    // An address or JSON a form body carries as a value, its signs escaped; a short number and a name's word stay.
    [
      "next=%2Freset%3Ftoken%3DZx81Kq0pLm&cfg=%7B%22password%22%3A%22p4ssw0rd%22%7D&r=%2Fv%3Fcode%3D12&k=%2Fv%3FapiKey%3Atrue",
      "next=%2Freset%3Ftoken%3D[redacted]&cfg=%7B%22password%22%3A%22[redacted]&r=%2Fv%3Fcode%3D12&k=%2Fv%3FapiKey%3Atrue",
    ],
    ["signing key ABCDEFGHIJKLMNOPQRSTUVWXYZabcdef123456== and 0123456789abcdef01234567", "signing key [key] and [key]"],
    ["id 123e4567-e89b-12d3-a456-426614174000, words ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefgh", "id 123e4567-e89b-12d3-a456-426614174000, words ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefgh"],
    // Right after a character a JSON writer escaped, which ends a word; the escape stays whole.
    [
      '{"m":"\\u201ceyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U\\u201d","k":"key\\u00a0AKIAIOSFODNN7EXAMPLE, \\u201csk_live_4eC39HqLyjWDarjtT1zdp7dc\\u201d, \\u201c0123456789abcdef01234567\\u201d, \\u201cQmFzZTY0S2V5VGhhdElzTG9uZ0Vub3VnaDEyMw\\u201d"}',
      '{"m":"\\u201c[token]\\u201d","k":"key\\u00a0[key], \\u201c[key]\\u201d, \\u201c[key]\\u201d, \\u201c[key]\\u201d"}',
    ],
  ])("takes the user names, tokens and keys out of %j", (text, scrubbed) => {
    expect(scrub(text, none)).toBe(scrubbed);
  });

  it.each([
    ["Code KXQR-TZPM is incorrect", "Code [redacted] is incorrect"],
    ["The code 7G4K2P has expired. Your passcode is '123-456'", "The code [redacted] has expired. Your passcode is '[redacted]'"],
    ['OTP A1B2C3 was refused; the code "x9k2m7q" is wrong', 'OTP [redacted] was refused; the code "[redacted]" is wrong'],
    ["Your code is: 7G4K2P. Code (KXQR-TZPM) is invalid, code #A1B2C3 too", "Your code is: [redacted]. Code ([redacted]) is invalid, code #[redacted] too"],
    ["code INVALID, code is wrong, Code-2FA, code SMS, barcode AB12CD34, codeA1B2C3, status code 404", "code INVALID, code is wrong, Code-2FA, code SMS, barcode AB12CD34, codeA1B2C3, status code 404"],
    ["Code: KXQR TZPM. Your code: 123 456 has expired; code 7G4K 2P9X is wrong", "Code: [redacted]. Your code: [redacted] has expired; code [redacted] is wrong"],
    ["Code: 123 456 HAS EXPIRED, CODE HAS NOT BEEN SENT, code INVALID OR EXPIRED, code 12 34", "Code: [redacted] HAS EXPIRED, CODE HAS NOT BEEN SENT, code INVALID OR EXPIRED, code 12 34"],
    ["Code: 7G4K 2P9X, code=AB12 CD34 and passcode: 4829 1734 were refused", "Code: [redacted], code=[redacted] and passcode: [redacted] were refused"],
    ["Code 123 456 or code 7G4K2P, the OTP 739 201 then", "Code [redacted] or code [redacted], the OTP [redacted] then"],
    ["OTP: 7391 02, code=73 91 02 and Code: 483920 10 minutes left, code: 12 34", "OTP: [redacted], code=[redacted] and Code: [redacted] 10 minutes left, code: 12 34"],
    [
      "The code you entered, 7G4K2P, is not valid; the code that you have entered (KXQR-TZPM) has expired; Code entered: 7G4K 2P9X",
      "The code you entered, [redacted], is not valid; the code that you have entered ([redacted]) has expired; Code entered: [redacted]",
    ],
    ["The code we sent you expires in 10 minutes, the code you entered is wrong, the code you entered, INVALID", "The code we sent you expires in 10 minutes, the code you entered is wrong, the code you entered, INVALID"],
    [
      "7G4K2P is your verification code. G-4839 is your Acme code; Your OTP for login is KXQR-TZPM",
      "[redacted] is your verification code. [redacted] is your Acme code; Your OTP for login is [redacted]",
    ],
    ["This is your code, ABCD is your code, Acme is your code provider, the code for SMS is wrong", "This is your code, ABCD is your code, Acme is your code provider, the code for SMS is wrong"],
  ])("takes out a code the site quotes back with no sign before it: %j", (text, scrubbed) => {
    expect(scrub(text, none)).toBe(scrubbed);
  });

  it.each([
    ["passphrase=correct-horse&x=1", "passphrase=[redacted]&x=1"],
    ['{"passphrase":"correct horse battery staple","kept":"x"}', '{"passphrase":"[redacted]","kept":"x"}'],
    ["passPhrase: abc123; pass_phrase => 'hunter22' backupPassphrase=Tr0ub4dor", "passPhrase: [redacted]; pass_phrase => '[redacted]' backupPassphrase=[redacted]"],
    ['{\\"passphrase\\":\\"s3cret words\\"}', '{\\"passphrase\\":\\"[redacted]\\"}'],
    ["passphrase: true, passphrase=null, passphrase=WRONG_PASSPHRASE, passphrase changed", "passphrase: true, passphrase=null, passphrase=WRONG_PASSPHRASE, passphrase changed"],
    ["password=hunter2 pwd: abc passcode=4242 token=abc code: 123456", "password=[redacted] pwd: [redacted] passcode=[redacted] token=[redacted] code: [redacted]"],
  ])("takes out a passphrase named as one, as every other secret named so: %j", (text, scrubbed) => {
    expect(scrub(text, none)).toBe(scrubbed);
  });

  it.each([
    ["id_token=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhZGEi<firstName>LCJleHAiOjE3fQ.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U end", "id_token=[token] end"],
    ["Bearer eyJhbGci<lastName>OiJIUzI1NiJ9.eyJzdWIiOiJhZGEi<email>LCJleHAiOjE3fQ.dozjgNryP4J3<firstName>jVmNHl0 sent", "Bearer [token] sent"],
    ["jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOi_Ann-LCJleHAiOjE3fQ.dozjgNry end", "jwt [token] end"],
    ["Hello <firstName>, eyJ is a prefix and [profile] stays", "Hello <firstName>, eyJ is a prefix and [profile] stays"],
    ["x-eyJ-abcdefgh.eyJzdWIiOiIx.sig1 and eyJabcdefgh-eyJhbGciOiJI.eyJzdWIiOiIx.sig1", "x-[token] and [token]"],
    ["eyJabcdefgh.short.sig1 then eyJhbGciOiJI.eyJzdWIiOiIx.s1 then ab.eyJhbGciOiJI.eyJzdWIiOiIx.sig1", "eyJabcdefgh.short.sig1 then eyJhbGciOiJI.eyJzdWIiOiIx.s1 then ab.[token]"],
    ["eyJabcdefgh.eyJhbGciOiJI.eyJzdWIiOiIx.sig1 and <eyJabcdefgh>.eyJzdWIiOiIx.sig1", "[token].sig1 and <eyJabcdefgh>.eyJzdWIiOiIx.sig1"],
  ])("takes out a token that a run's redaction or a saved value split: %s", (text, scrubbed) => {
    expect(scrub(text, { secrets: ["Ann"], home: "/home/ada" })).toBe(scrubbed);
  });

  it.each([
    ["key AbCdEfGh12345<firstName>AbCdEfGh12345678ZZZZ end", "key [key] end"],
    ["sid a8F3kLm9<lastName>Qz7xW2pR5tY8uV1<email>bN4cM6dS0 ok", "sid [key] ok"],
    ["Hello <firstName>, ref <firstName><lastName><addressLine1><city>1 is ready", "Hello <firstName>, ref <firstName><lastName><addressLine1><city>1 is ready"],
    ["20240101<zip>12345678901234567890123", "[number]<zip>[number]"],
  ])("takes out a key that a run's redaction split with its tag: %s", (text, scrubbed) => {
    expect(scrub(text, none)).toBe(scrubbed);
  });

  it.each([
    [
      "key -----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7VJTUt9Us8cKj\nAbC12d+/Xyz==\n-----END PRIVATE KEY-----\nloaded",
      "key -----BEGIN PRIVATE KEY-----\n[key]\n-----END PRIVATE KEY-----\nloaded",
    ],
    [
      "-----BEGIN RSA PRIVATE KEY-----\r\nProc-Type: 4,ENCRYPTED\r\nDEK-Info: AES-128-CBC,3F17F5316E2BAC89\r\n\r\nQyNTUxOQ==\r\n-----END RSA PRIVATE KEY-----",
      "-----BEGIN RSA PRIVATE KEY-----\r\n[key]\r\n-----END RSA PRIVATE KEY-----",
    ],
    [
      '{"pem":"-----BEGIN EC PRIVATE KEY-----\\nMHcCAQEEIBkg4LVWM9nuwNSk3yByxZpYRTBnVJk5oBqk\\nQyNTUxOQ==\\n-----END EC PRIVATE KEY-----\\n"}',
      '{"pem":"-----BEGIN EC PRIVATE KEY-----\\n[key]\\n-----END EC PRIVATE KEY-----\\n"}',
    ],
    [
      "-----BEGIN PRIVATE KEY-----\nAbC12d==\n-----END PRIVATE KEY----- then 1 of 2 -----BEGIN PUBLIC KEY-----\nQyNTUxOQ==\n-----END PUBLIC KEY-----",
      "-----BEGIN PRIVATE KEY-----\n[key]\n-----END PRIVATE KEY----- then 1 of 2 -----BEGIN PUBLIC KEY-----\n[key]\n-----END PUBLIC KEY-----",
    ],
    [
      '{"privateKey":"-----BEGIN PRIVATE KEY-----\\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7VJTUt9Us8cKj\\nAbC12d+/Xyz==\\n-----END PRIVATE KEY-----\\n","id":1}',
      '{"privateKey":"-----BEGIN PRIVATE KEY-----\\n[key]\\n-----END PRIVATE KEY-----\\n","id":1}',
    ],
  ])("hides a key's armour whole, its short last line too: %j", (text, scrubbed) => {
    expect(scrub(text, none)).toBe(scrubbed);
  });

  it.each([
    [
      "    MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7VJTUt9Us8cKj\n    AbC12d+/Xyz==\n    -----END PRIVATE KEY-----\n2027-01-01T10:00:00.000Z next 1234",
      "    [key]\n    -----END PRIVATE KEY-----\n2027-01-01T10:00:00.000Z next [number]",
    ],
    [
      "Proc-Type: 4,ENCRYPTED\r\nDEK-Info: AES-128-CBC,3F17F5316E2BAC89\r\n\r\nQyNTUxOQ==\r\n-----END RSA PRIVATE KEY-----",
      "[key]\r\n-----END RSA PRIVATE KEY-----",
    ],
    [
      "2027-01-01T10:00:00.000Z loaded -----BEGIN PRIVATE KEY-----\n    MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7VJTUt9Us8cKj\n    AbC12d+/Xyz==\n",
      "2027-01-01T10:00:00.000Z loaded -----BEGIN PRIVATE KEY-----\n    [key]\n",
    ],
    [
      "-----BEGIN RSA PRIVATE KEY-----\nProc-Type: 4,ENCRYPTED\nDEK-Info: AES-128-CBC,3F17F5316E2BAC89\n\nQyNTUxOQ==\n2027-01-01T10:00:00.000Z next",
      "-----BEGIN RSA PRIVATE KEY-----\n[key]\n2027-01-01T10:00:00.000Z next",
    ],
    ['{"privateKey":"-----BEGIN PRIVATE KEY-----\\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7VJTUt9Us8cKj\\nAbC12d+/Xy', '{"privateKey":"-----BEGIN PRIVATE KEY-----\\n[key]'],
    ["-----BEGIN A KEY-----\nkey=\\nAbC12d+/Xyz==\n2027-01-01T10:00:00.000Z next", "-----BEGIN A KEY-----\nkey=[redacted]\n2027-01-01T10:00:00.000Z next"],
    ["expected -----END PRIVATE KEY----- or -----BEGIN PRIVATE KEY----- here\nloaded\nready", "expected -----END PRIVATE KEY----- or -----BEGIN PRIVATE KEY----- here\nloaded\nready"],
  ])("hides what is left of a key's armour that a log's tail or a cut line parted from its other end: %j", (text, scrubbed) => {
    expect(scrub(text, none)).toBe(scrubbed);
  });

  it.each([
    ["Authorization: Token abc123", "Authorization: Token [token]"],
    ["authorization: Bearer abc123 for GET /me", "authorization: Bearer [token] for GET /me"],
    ["Proxy-Authorization: Basic YWRhOmg=, Accept: json", "Proxy-Authorization: Basic [token], Accept: json"],
    ['Authorization: Digest username="ada", realm="x", response="6629fae4"', "Authorization: Digest [token]"],
    // Its parameters' quotes as HTML or a JSON writer that keeps to ASCII writes them, also inside JSON.
    ["Authorization: Digest username=&quot;ada&quot;, realm=&#34;x&#34;, response=&#x22;6629fae4&#x22;, nc=00000001", "Authorization: Digest [token]"],
    ["{&quot;Authorization&quot;:&quot;Digest username=\\&quot;ada\\&quot;, response=\\&quot;6629fae4\\&quot;&quot;}", "{&quot;Authorization&quot;:&quot;Digest [token]&quot;}"],
    ["{\\u0022Authorization\\u0022:\\u0022Digest username=\\u0022ada\\u0022, response=\\u00226629fae4\\u0022\\u0022}", "{\\u0022Authorization\\u0022:\\u0022Digest [token]\\u0022}"],
    ['{"Authorization":"token ghp_abcd","authorization":"Bearer [token]"}', '{"Authorization":"token [token]","authorization":"Bearer [token]"}'],
    ['{\\"Authorization\\":\\"Token abc123\\"}', '{\\"Authorization\\":\\"Token [token]\\"}'],
  ])("hides an authorization's credentials of any scheme and length, keeping the scheme word: %s", (text, scrubbed) => {
    expect(scrub(text, none)).toBe(scrubbed);
  });

  it.each([
    ['body: "{\\"email\\":\\"x\\",\\"password\\":\\"hunter2\\"}"', 'body: "{\\"email\\":\\"x\\",\\"password\\":\\"[redacted]\\"}"'],
    ['{"body":"{\\"sessionToken\\":\\"abc123def\\",\\"otp\\":\\"482913\\"}"}', '{"body":"{\\"sessionToken\\":\\"[redacted]\\",\\"otp\\":\\"[redacted]\\"}"}'],
    ['{\\\\\\"password\\\\\\":\\\\\\"hunter2\\\\\\"}', '{\\\\\\"password\\\\\\":\\\\\\"[redacted]\\\\\\"}'],
    ["password=ab\\cd and key: C:\\keys\\x", "password=[redacted] and key: [redacted]"],
  ])("takes the values named as secrets out of JSON kept as a text inside JSON: %s", (text, scrubbed) => {
    expect(scrub(text, none)).toBe(scrubbed);
  });

  it.each([
    ['{"password":"correct horse battery staple","user":"x"}', '{"password":"[redacted]","user":"x"}'],
    ["password = 'hunter 2 words' and secret: \"a b\", other: \"b c\"", "password = '[redacted]' and secret: \"[redacted]\", other: \"b c\""],
    ['body: "{\\"password\\":\\"two words\\",\\"x\\":1}"', 'body: "{\\"password\\":\\"[redacted]\\",\\"x\\":1}"'],
    ['{"api_key" => "abc 123", "sessionToken": "[token] and more"}', '{"api_key" => "[redacted]", "sessionToken": "[redacted]"}'],
    ['password="no closing quote, so its first word', 'password="[redacted] closing quote, so its first word'],
  ])("takes out the whole of a quoted value named as a secret, blanks and all: %s", (text, scrubbed) => {
    expect(scrub(text, none)).toBe(scrubbed);
  });

  it.each([
    [`{"api_key" => "abc123xyz", 'password'=>'hunter2', :otp => 482913}`, `{"api_key" => "[redacted]", 'password'=>'[redacted]', :otp => [redacted]}`],
    ["array('session_id' => 'a1b2c3', 'remember' => true, 'code' => 12)", "array('session_id' => '[redacted]', 'remember' => true, 'code' => 12)"],
  ])("takes out the values named as secrets in a map written with arrows: %s", (text, scrubbed) => {
    expect(scrub(text, none)).toBe(scrubbed);
  });

  it.each([
    ["Cookie: _ga=GA1.2.3; uid=ab12cd; theme=dark", "Cookie: _ga=[redacted]; uid=[redacted]; theme=[redacted]"],
    ['{"cookie":"sid=hunter2x; lang=en; consent=","status":200}', '{"cookie":"sid=[redacted]; lang=[redacted]; consent=","status":200}'],
    ["Set-Cookie: sid=hunter2x; Path=/; HttpOnly and cookie=abc123", "Set-Cookie: [redacted]; Path=/; HttpOnly and cookie=[redacted]"],
    ["cookies: 3 kept, cookie banner closed", "cookies: 3 kept, cookie banner closed"],
  ])("takes out every cookie a request carries, keeping their names: %s", (text, scrubbed) => {
    expect(scrub(text, none)).toBe(scrubbed);
  });

  it.each([
    ["Opened (https://lender.test/apply/12345/step?ssn=1#top).", "Opened (https://lender.test/apply/[id]/step?[query]#[fragment])."],
    ["GET https://me:pw@Lender.TEST/u/ann%40mail.test/a1b2c3d4e5/offers.", "GET https://lender.test/u/[id]/[id]/offers."],
    ["file:///home/ada/x.log and http://[nope", "file://~/x.log and [link]"],
    [
      '{"link":"https:\\/\\/lender.test\\/reset\\/5ab917e8c1d2?e=1","next":"https:\\/\\/lender.test\\/help\\/faq"}',
      '{"link":"https:\\/\\/lender.test\\/reset\\/[id]?[query]","next":"https:\\/\\/lender.test\\/help\\/faq"}',
    ],
    ['log {\\"u\\":\\"https:\\/\\/lender.test\\/u\\/48392017\\"} GET https:\\/\\/lender.test\\/v?code=1 404', 'log {\\"u\\":\\"https:\\/\\/lender.test\\/u\\/[id]\\"} GET https:\\/\\/lender.test\\/v?[query] 404'],
    [
      '{"body":"{\\"link\\":\\"https:\\\\/\\\\/lender.test\\\\/reset\\\\/5ab917e8c1d2?e=1\\"}"} and https:\\\\\\/\\\\\\/lender.test\\\\\\/u\\\\\\/48392017',
      '{"body":"{\\"link\\":\\"https:\\\\/\\\\/lender.test\\\\/reset\\\\/[id]?[query]\\"}"} and https:\\\\\\/\\\\\\/lender.test\\\\\\/u\\\\\\/[id]',
    ],
    [
      'log {\\"u\\":\\"https://lender.test/u/48392017\\"} and "see https://lender.test/a\\nhttps://b.test/r/5ab917e8c1d2"',
      'log {\\"u\\":\\"https://lender.test/u/[id]\\"} and "see https://lender.test/a\\nhttps://b.test/r/[id]"',
    ],
    // A quote or bracket markup wrote as HTML does ends the address, the text after it kept.
    [
      '<div data-state="{&quot;next&quot;:&quot;https://lender.test/reset/5ab917e8c1d2?t=1&quot;,&quot;step&quot;:2}"> go to &#39;https://lender.test/a?e=1&#39;, &lt;https://lender.test/r?t=1&gt; and &#60;https://lender.test/r?t=2&#x3e;.',
      '<div data-state="{&quot;next&quot;:&quot;https://lender.test/reset/[id]?[query]&quot;,&quot;step&quot;:2}"> go to &#39;https://lender.test/a?[query]&#39;, &lt;https://lender.test/r?[query]&gt; and &#60;https://lender.test/r?[query]&#x3e;.',
    ],
    // The signs of a query a JSON writer escaped, as Go's, Gson's and .NET's do, and again in JSON kept inside JSON.
    [
      '{"next":"https://lender.test/reset?e=1\\u0026t=Zx81Kq0pLm\\u0026uid=ann77","g":"https://lender.test/v?t\\u003dZx81Kq0pLm\\u0026n\\u003dAnn\\u002BLee","log":"{\\"u\\":\\"https:\\\\/\\\\/lender.test\\\\/r?a=1\\\\u0026t=Zx81Kq0pLm\\"}"} https://lender.test/a\\u0026b/c',
      '{"next":"https://lender.test/reset?[query]","g":"https://lender.test/v?[query]","log":"{\\"u\\":\\"https:\\\\/\\\\/lender.test\\\\/r?[query]\\"}"} https://lender.test/a&b/c',
    ],
    // An address a form body carries as a value, its signs escaped; the body's own fields after it stay.
    [
      "next=https%3A%2F%2Flender.test%2Freset%2F5ab917e8c1d2%3Ft%3DZx81Kq0pLm%26e%3Dann%2540mail.test&step=2 and u=https%3a%2f%2flender.test%2Fhelp%2Ffaq%23top",
      "next=https%3A%2F%2Flender.test%2Freset%2F[id]%3F[query]&step=2 and u=https%3A%2F%2Flender.test%2Fhelp%2Ffaq%23[fragment]",
    ],
    // A form body's blank ends it, the words after it kept.
    [
      "msg=open+https%3A%2F%2Flender.test%2Fr%3Ft%3DZx81Kq0pLm+then+step+2",
      "msg=open+https%3A%2F%2Flender.test%2Fr%3F[query]+then+step+2",
    ],
    // Right after an escape, which ends a word.
    [
      "msg=see%20https://lender.test/reset/5ab917e8c1d2?t=Zx81Kq0pLm and n=see%20https%3A%2F%2Flender.test%2Fr%3Ft%3DZx81Kq0pLm&u=next%3Dhttps%3A%2F%2Flender.test%2Fr%3Ft%3D1",
      "msg=see%20https://lender.test/reset/[id]?[query] and n=see%20https%3A%2F%2Flender.test%2Fr%3F[query]&u=next%3Dhttps%3A%2F%2Flender.test%2Fr%3F[query]",
    ],
    // Markup that escapes slashes too, as mustache.js does; its quotes still end the address.
    [
      '<a href="https:&#x2F;&#x2F;lender.test&#x2F;reset&#x2F;5ab917e8c1d2?t&#x3D;Zx81Kq0pLm&amp;e&#x3D;ann">reset</a> {&quot;u&quot;:&quot;https:&#47;&#47;lender.test&#47;u&#47;48392017&quot;,&quot;h&quot;:&quot;https:&#x2F;&#x2F;lender.test&#x2F;help&#x2F;faq&quot;}',
      '<a href="https:&#x2F;&#x2F;lender.test&#x2F;reset&#x2F;[id]?[query]">reset</a> {&quot;u&quot;:&quot;https:&#47;&#47;lender.test&#47;u&#47;[id]&quot;,&quot;h&quot;:&quot;https:&#x2F;&#x2F;lender.test&#x2F;help&#x2F;faq&quot;}',
    ],
    // ESAPI escapes the colon and the query's signs as well.
    [
      '<a href="https&#x3a;&#x2f;&#x2f;lender.test&#x2f;reset&#x2f;5ab917e8c1d2&#x3f;t&#x3d;Zx81Kq0pLm&amp;e&#x3d;ann">reset</a> and https&#58;&#47;&#47;lender.test&#47;help',
      '<a href="https&#x3a;&#x2f;&#x2f;lender.test&#x2f;reset&#x2f;[id]?[query]">reset</a> and https&#58;&#47;&#47;lender.test&#47;help',
    ],
  ])("reduces the addresses in %j", (text, scrubbed) => {
    expect(scrub(text, none)).toBe(scrubbed);
  });

  it.each([
    ["https://lender.test/x?q=Ada%20Lovelace done", "https://lender.test/x?[query] done"],
    ["https://lender.test/x?Lovelace and https://lender.test/x#Lovelace", "https://lender.test/x?[query] and https://lender.test/x#[fragment]"],
    ["see (https://lender.test/x?name=Lovelace). [https://lender.test/x?name=Lovelace]", "see (https://lender.test/x?[query]). [https://lender.test/x?[query]]"],
    ["https://lender.test/cb?id_token=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U", "https://lender.test/cb?[query]"],
    ["https://lender.test/a/Lovelace. and https://lender.test/x?a=1]", "https://lender.test/a/[profile]. and https://lender.test/x?[query]]"],
  ])("keeps an address well formed when a saved value or a token in its query was taken out first: %j", (text, scrubbed) => {
    expect(scrub(text, { secrets: ["Ada Lovelace", "Lovelace"], home: "/home/ada" })).toBe(scrubbed);
  });

  it("takes out e-mail addresses, plain or escaped in an address", () => {
    expect(scrub("from bob@example.org, bob%40example.org and bob%2Bx%40example.org; sent to a.b-c%d@mail.example.co", none)).toBe(
      "from [email], [email] and [email]; sent to [email]",
    );
    expect(scrub("to=%3Cbob%40example.org%3E", none)).toBe("to=%[email]%3E");
    expect(scrub('{"email":"jo.smith\\u002Bloans@mail.test","log":"{\\"to\\":\\"jo\\\\u002Bx@mail.test\\"}"}', none)).toBe(
      '{"email":"[email]","log":"{\\"to\\":\\"[email]\\"}"}',
    );
    expect(scrub('{"m":"\\u201cbob@mail.test\\u201d is taken"}', none)).toBe('{"m":"\\u201c[email]\\u201d is taken"}');
    // Its at sign escaped by markup that escapes it, as ESAPI does; a handle so written stays.
    expect(scrub("<td>bob.smith&#x40;corp.example</td> or ann&#64;mail.test, &#64;home", none)).toBe("<td>[email]</td> or [email], &#64;home");
  });

  it("takes out an e-mail address whole when a saved value in it was taken out first", () => {
    const context = { secrets: ["Ada", "corp", "ada.l@example.com"], home: "/home/ada" };
    expect(scrub("from jsmith.ada@mail.example, ada@mail.example, bob@corp.example and ada.l@example.com", context)).toBe(
      "from [email], [email], [email] and [profile]",
    );
  });

  it.each([
    ["SSN 123-45-6789, card 4111 1111 1111 1111 or 4111-1111-1111-1111", "SSN [ssn], card [card] or [card]"],
    ["SSN 123 45 6789 or 987 65 4321, card 4111 1111 1111 1111", "SSN [ssn] or [ssn], card [card]"],
    ["card 4111.1111.1111.1111, or 5500.0000.0000.0004.", "card [card], or [card]."],
    ["call 555-123-4567, (555) 123-4567 or +1 555.123.4567", "call [phone], [phone] or [phone]"],
    ["call (555)123-4567, +1(555)123-4567 or 1 (555)123.4567", "call [phone], [phone] or [phone]"],
    // Its brackets escaped by markup that escapes them, as ESAPI does.
    ["call &#x28;555&#x29; 010-2030, &#40;555&#41;010-2030 or +1 &#x28;555&#x29; 123-4567; rate &#x28;12&#x29; 3", "call [phone], [phone] or [phone]; rate &#x28;12&#x29; 3"],
    ["SSN 123–45–6789 or 123\u201145\u20116789; call 555–123–4567 or (555) 123\u22124567", "SSN [ssn] or [ssn]; call [phone] or [phone]"],
    // The full-width hyphen of Chinese and Japanese input, plain or escaped in raw JSON.
    ['SSN 123\uff0d45\uff0d6789; call 555\uff0d123\uff0d4567; born 07\uff0d04\uff0d1985; {"ssn":"987\\uFF0D65\\uFF0D4321"}', 'SSN [ssn]; call [phone]; born [date]; {"ssn":"[ssn]"}'],
    ["SSN 123 - 45 - 6789 or 123 – 45 – 6789; call 555 - 010 - 2030, (555) 010 - 2030 or +1 555 . 010 . 2030", "SSN [ssn] or [ssn]; call [phone], [phone] or [phone]"],
    // Those hyphens set apart with no-break blanks, plain, as HTML writes them and escaped in raw JSON.
    [
      'SSN 123\u00a0-\u00a045\u00a0-\u00a06789 or 123&nbsp;–&nbsp;45&nbsp;–&nbsp;6789; call 555&nbsp;-&nbsp;010&nbsp;-&nbsp;2030; {"ssn":"987\\u00a0-\\u00a065\\u00a0-\\u00a04321"}',
      'SSN [ssn] or [ssn]; call [phone]; {"ssn":"[ssn]"}',
    ],
    // Two blanks around each hyphen, or a blank beside a no-break one; a range keeps its numbers.
    [
      "SSN 123  -  45  -  6789 or 123 &nbsp;-&nbsp; 45 &nbsp;-&nbsp; 6789; call 555 &nbsp;-&nbsp; 010 &nbsp;-&nbsp; 2030 or (555) 010  -  2030; pages 10  -  20",
      "SSN [ssn] or [ssn]; call [phone] or [phone]; pages 10  -  20",
    ],
    // Not as many blanks at one hyphen as at the other, or a dash beside a hyphen; a range and a page count stay.
    [
      'SSN 123  -  45 - 6789, 123 - 45  -  6789, 123 &nbsp;-&nbsp; 45 - 6789 or 123 - 45 – 6789; {"ssn":"987 \\u00a0-\\u00a0 65 - 4321"}; pages 10 - 20 of 120',
      'SSN [ssn], [ssn], [ssn] or [ssn]; {"ssn":"[ssn]"}; pages 10 - 20 of 120',
    ],
    // One hyphen set apart and the other not, or a dash not set apart beside a hyphen that is.
    [
      'SSN 123 - 45-6789, 123-45 - 6789, 123&nbsp;-&nbsp;45–6789 or 123 – 45-6789; {"ssn":"987\\u201365 \\u00a0-\\u00a0 4321"}; pages 10 - 20 of 120',
      'SSN [ssn], [ssn], [ssn] or [ssn]; {"ssn":"[ssn]"}; pages 10 - 20 of 120',
    ],
    // The dashes escaped in a site's raw JSON, and again in JSON kept inside JSON; an escape's code between years stays.
    [
      '{"ssn":"123\\u201345\\u20136789","tel":"(555) 123\\u20114567","t":"+1 555\\u2012123\\u20124567","log":"{\\"ssn\\":\\"987\\\\u221265\\\\u22124321\\"}"} in 2024\\u20132025',
      '{"ssn":"[ssn]","tel":"[phone]","t":"[phone]","log":"{\\"ssn\\":\\"[ssn]\\"}"} in [number]\\u2013[number]',
    ],
    // No-break blanks between the groups, plain or escaped in raw JSON; a row of numbers on lines of their own stays.
    [
      'SSN 123\u00a045\u00a06789 {"ssn":"987\\u202f65\\u202f4321","tel":"(555)\\u00a0123-4567","t":"555\\u00A0123\\u00A04567","d":"July\\u00a04,\\u00a01985"} 123\n45\n6789',
      'SSN [ssn] {"ssn":"[ssn]","tel":"[phone]","t":"[phone]","d":"[date]"} 123\n45\n[number]',
    ],
    ["<p>SSN 123&nbsp;45&nbsp;6789, call (555)&nbsp;123-4567 or 555&#160;123&#160;4567, born July&nbsp;4,&nbsp;1985</p>", "<p>SSN [ssn], call [phone] or [phone], born [date]</p>"],
    ["born 1/2/1990 at 192.168.1.20, not 127.0.0.1", "born [date] at [ip], not 127.0.0.1"],
    ['{"m":"from\\u00a0192.168.1.20, card\\u00a04111 1111 1111 1111"}', '{"m":"from\\u00a0[ip], card\\u00a0[card]"}'],
    ["born 07.04.1985, 7.4.1985 or 07-04-1985; SSN 987.65.4321.", "born [date], [date] or [date]; SSN [ssn]."],
    ["born 07 / 04 / 1985 or 07 - 04 - 1985; pages 1 / 2/ 90 and 3 -4 - 1985", "born [date] or [date]; pages 1 / 2/ 90 and [date]"],
    // A year has no decimals: a row of scores stays, but for its long number.
    ["scores 2 - 3 - 2024.5 and 2-3-2024.25; born 2 - 3 - 2024.", "scores 2 - 3 - [number].5 and 2-3-[number].25; born [date]."],
    // No-break blanks around the slashes or hyphens, plain, as HTML writes them and escaped in raw JSON.
    ['born 07\u00a0/\u00a004\u00a0/\u00a01985, 07&nbsp;-&nbsp;04&nbsp;-&nbsp;1985 or {"dob":"07\\u00a0/\\u00a004\\u00a0/\\u00a085"}', 'born [date], [date] or {"dob":"[date]"}'],
    // Two blanks around each sign, or a blank beside a no-break one; a fraction or a page count stays.
    ['born 07  /  04  /  1985, 07 &nbsp;/&nbsp; 04 &nbsp;/&nbsp; 1985, 07 \u00a0-\u00a0 04 \u00a0-\u00a0 1985 or {"dob":"07 \\u00a0/\\u00a0 04 \\u00a0/\\u00a0 85"}', 'born [date], [date], [date] or {"dob":"[date]"}'],
    ["pages 3  /  4 of 12, 1/2 cup and 3 &nbsp;/&nbsp; 4 cup; pages 1  /  2/ 90 and 3  -4  -  1985", "pages 3  /  4 of 12, 1/2 cup and 3 &nbsp;/&nbsp; 4 cup; pages 1  /  2/ 90 and [date]"],
    // Year first with its slashes set apart; with only one set apart it stays, as above.
    ['born 1985 / 07 / 04, 1985&nbsp;/&nbsp;07&nbsp;/&nbsp;04 or {"dob":"1985 \\u00a0/\\u00a0 07 \\u00a0/\\u00a0 04"}; 2024  /  3/ 4', 'born [date], [date] or {"dob":"[date]"}; [number]  /  3/ 4'],
    ['born 07–04–1985, 7\u20114\u20111985 or 07 – 04 – 1985; {"dob":"07\\u201304\\u20131985"}; 2020–2024', 'born [date], [date] or [date]; {"dob":"[date]"}; [number]–[number]'],
    ["생년월일 1985.07.04 또는 1985. 7. 4.; app 2024.1.15, 1.1985.07.04 and 1985.07.04.1", "생년월일 [date] 또는 [date].; app 2024.1.15, 1.1985.07.04 and 1985.07.04.1"],
    ["我的生日是1985年7月4日，생일은 1985년 7월 4일입니다; 2024年 sales", "我的生日是[date]，생일은 [date]입니다; [number]年 sales"],
    ["dob=1985/07/04&alt=1985%2F7%2F4, at 2027-01-03 11:19:57", "dob=[date]&alt=[date], at 2027-01-03 11:19:57"],
    ["born 07&#x2F;04&#x2F;1985, 07&#47;04&#47;85, 1985&#x2f;07&#x2F;04 or 4&#x2F;Jul&#x2F;1985; 3&#x2F;4 cup", "born [date], [date], [date] or [date]; 3&#x2F;4 cup"],
    ['{"dob":"07\\/04\\/1985","alt":"1985\\/7\\/4"} and {\\"dob\\":\\"07\\\\/04\\\\/85\\"}; 4\\/Jul\\/1985', '{"dob":"[date]","alt":"[date]"} and {\\"dob\\":\\"[date]\\"}; [date]'],
    ["born July 4, 1985, Jul. 4th 1985, 4 July 1985 or the 4th of July, 1985.", "born [date], [date], [date] or the [date]."],
    ["dob=July+4%2C+1985&alt=SEPT%2014%201990; a May sale of 12 stores in 2024", "dob=[date]&alt=[date]; a May sale of 12 stores in [number]"],
    // No blank after the comma; a count in May keeps its thousands.
    ["born July 4,1985, 4 July,1985, Jul 4th,1985 or dob=July%204%2C1985; in May 1,000 users and May 12,345 visits", "born [date], [date], [date] or dob=[date]; in May 1,000 users and May 12,345 visits"],
    // A blank before the comma, or a short month's dot escaped; a year after a month with no day, and a count, stay.
    ["born July 4 , 1985, 4 July , 1985, Jul. 4th ,1985, dob=Jul%2E%C2%A04%2C%C2%A01985 or dob=July+4+%2C+1985; in May , 2024 and May 1 ,000 users", "born [date], [date], [date], dob=[date] or dob=[date]; in May , [number] and May 1 ,000 users"],
    // A comma a JSON writer escaped, and again in JSON kept inside JSON; a year after a month with no day, and a count, stay.
    [
      '{"dob":"July 4\\u002c 1985","d2":"4 July\\u002C1985","d3":"Jul. 4th \\u002c 1985","log":"{\\"dob\\":\\"July 4\\\\u002c 1985\\"}","n":"May\\u002c 2024 and May 1\\u002c000 users"}',
      '{"dob":"[date]","d2":"[date]","d3":"[date]","log":"{\\"dob\\":\\"[date]\\"}","n":"May\\u002c [number] and May 1\\u002c000 users"}',
    ],
    ["dob 04-JUL-85, 4/Jul/1985, Jul-04-1985 or dob=4%2FJul%2F1985; build mar-12 and 12-dec", "dob [date], [date], [date] or dob=[date]; build mar-12 and 12-dec"],
    ["nací el 4 de julio de 1985, né le 4 juillet 1985, 4 de julho de 1985, 4 AOÛT 1985", "nací el [date], né le [date], [date], [date]"],
    ["Chrome/120.0.6099.109, app 1.2.3, v1.2.2024, build 1.123.45.6789 and 2.07.04.1985", "Chrome/120.0.6099.109, app 1.2.3, v1.2.2024, build 1.123.45.6789 and 2.07.04.1985"],
    ["build 2024.1001.1234.5678.9 and 1.2024.1001.1234 on 10.0.22631.4037", "build 2024.1001.1234.5678.9 and 1.2024.1001.1234 on 10.0.22631.4037"],
    ["2027-01-01T19:53:26.123Z app 1.2.3 on 10.0.19045.1 with node v20.11.1", "2027-01-01T19:53:26.123Z app 1.2.3 on 10.0.19045.1 with node v20.11.1"],
    ["at f (/app/main.js:1234:56) on :8443 for 54321 and income 85000", "at f (/app/main.js:1234:56) on :8443 for [number] and income [number]"],
    ['{"m":"Don\\u2019t \\u2013 we\\u0027ll call","n":"\\\\u2019 and \\u12345678 or u2019"}', '{"m":"Don\\u2019t \\u2013 we\\u0027ll call","n":"\\\\u2019 and \\u1234[number] or u[number]"}'],
    ["a\u0000NUL and a marker \u0000a\u0000 typed", "aNUL and a marker a typed"],
    ["body dob=03%2F09%2F1987&msg=Call%20415-555-0172&alt=%28415%29%20555%2E0172", "body dob=[date]&msg=Call%20[phone]&alt=[phone]"],
    ["phone=415%2D555%2D0172&ssn=123%2d45%2d6789&ssn2=123%2045%206789&born=3%2f9%2f87", "phone=[phone]&ssn=[ssn]&ssn2=[ssn]&born=[date]"],
    ["ssn=123+45+6789&tel=415+555+0172&tel2=1+415+555+0172&sum=1+2+3", "ssn=[ssn]&tel=[phone]&tel2=[phone]&sum=1+2+3"],
    // A blank beside a no-break one, as a page that joins its groups with "&nbsp;" writes them beside the typed one.
    ["SSN 123 45\u00a06789, 123\u00a045 6789 or 123 45&nbsp;6789; ssn=123%2045%C2%A06789&sum=123+45%206789", "SSN [ssn], [ssn] or [ssn]; ssn=[ssn]&sum=123+45%20[number]"],
  ])("takes the numbers that can name someone out of %j", (text, scrubbed) => {
    expect(scrub(text, none)).toBe(scrubbed);
  });

  // A failure names the case and shows what was left with its digits hidden, never the number itself.
  it.each([
    [
      "a blank at one side only",
      "SSN 123 -45 - 6789, 123- 45-6789 or 123 - 45- 6789; call 555 -010 - 2030 or (555) 010- 2030; born 3 -4 - 1985 or 07- 04 -1985; pages 10 -20 of 120, 3 - 4-1985",
      "SSN [ssn], [ssn] or [ssn]; call [phone] or [phone]; born [date] or [date]; pages 10 -20 of 120, 3 - 4-[number]",
    ],
    [
      "blanks around a dash escaped in raw JSON",
      '{"ssn":"123 \\u2013 45-6789","s":"987\\u00a0\\u2013\\u00a065 \\u2013 4321","log":"{\\"ssn\\":\\"987 \\\\u2013 65 \\\\u2013 4321\\"}","t":"555 \\u2013 010-2030","p":"pages 10 \\u2013 20 of 120"}',
      '{"ssn":"[ssn]","s":"[ssn]","log":"{\\"ssn\\":\\"[ssn]\\"}","t":"[phone]","p":"pages 10 \\u2013 20 of 120"}',
    ],
    [
      "a form body's escapes, or stand beside a dash",
      "ssn=123%20-%2045-6789&s2=123+-+45+-+6789&s3=123 %2D 45 %2D 6789&s4=123-45\u20136789&tel=555+-+010+-+2030&dob=3%20-%204%20-%201985&p=pages+10+-+20+of+120&f=1%2F2",
      "ssn=[ssn]&s2=[ssn]&s3=[ssn]&s4=[ssn]&tel=[phone]&dob=[date]&p=pages+10+-+20+of+120&f=1%2F2",
    ],
    [
      "a dash a form body escapes",
      "ssn=123%E2%80%9345%E2%80%936789&s2=123+%E2%80%93+45+%e2%80%93+6789&s3=123%u201345%u20136789&tel=555%E2%80%94010%E2%80%942030&dob=07%E2%80%9304%E2%80%931985&d2=07%2D04%2D1985&p=pages+10+%E2%80%93+20+of+120&r=10%20-%2020%20of%20120&y=2020%E2%80%932024",
      "ssn=[ssn]&s2=[ssn]&s3=[ssn]&tel=[phone]&dob=[date]&d2=[date]&p=pages+10+%E2%80%93+20+of+120&r=10%20-%2020%20of%20120&y=[number]%E2%80%93[number]",
    ],
    [
      "blanks at both sides of dots",
      "SSN 123 . 45 . 6789, 123+.+45+.+6789 or 123&nbsp;.&nbsp;45&nbsp;.&nbsp;6789; call 555 . 010 . 2030; app 1.123 . 45 . 6789",
      "SSN [ssn], [ssn] or [ssn]; call [phone]; app 1.123 . 45 . [number]",
    ],
    [
      "no-break blanks a form body escapes",
      "ssn=123%C2%A045%C2%A06789&s2=123%u00A045%u00A06789&s3=123%A045%A06789&tel=555%C2%A0010%C2%A02030&dob=07%C2%A0/%C2%A004%C2%A0/%C2%A01985&d2=07%C2%A0%2D%C2%A004%C2%A0%2D%C2%A01985&p=pages+10%C2%A0-%C2%A020+of+120&f=3%C2%A0/%C2%A04",
      "ssn=[ssn]&s2=[ssn]&s3=[ssn]&tel=[phone]&dob=[date]&d2=[date]&p=pages+10%C2%A0-%C2%A020+of+120&f=3%C2%A0/%C2%A04",
    ],
    [
      "dots a form body escapes or blanks at one side of a dot",
      "ssn=123%2E45%2E6789&s2=123+%2E+45+%2E+6789&dob=07%2E04%2E1985&d2=1985%2E07%2E04&v=1%2E07%2E04%2E1985; SSN 123 .45 . 6789 or 123. 45 .6789; app 1.123 .45 . 6789, total 12.50 . 3",
      "ssn=[ssn]&s2=[ssn]&dob=[date]&d2=[date]&v=1%2E07%2E04%2E[number]; SSN [ssn] or [ssn]; app 1.123 .45 . [number], total 12.50 . 3",
    ],
    // Not the plain hyphens of the ISO dates a log writes its times with.
    [
      "dashes, with the year first or beside the month's name",
      'dob=1985%E2%80%9307%E2%80%9304&d2=1985%u201307%u201304&d3=1985%2D07%2D04&d4=04%2DJUL%2D1985&d5=JUL%E2%80%9304%E2%80%931985&y=2020%E2%80%932024; born 1985–07–04, 1985 – 07 – 04, 04–JUL–1985 or {"dob":"1985\\u201307\\u201304"}; at 2027-01-03 11:19:57 in 2020–2024, build mar-12',
      'dob=[date]&d2=[date]&d3=[date]&d4=[date]&d5=[date]&y=[number]%E2%80%93[number]; born [date], [date], [date] or {"dob":"[date]"}; at 2027-01-03 11:19:57 in [number]–[number], build mar-12',
    ],
    [
      "no-break blanks a form body escapes beside a month's name",
      "dob=July%C2%A04%2C%C2%A01985&d2=4%C2%A0July%C2%A01985&d3=July%u00A04,%u00A01985&d4=SEPT%A014%A01990&n=a%C2%A0May%C2%A0sale%C2%A0of%C2%A012%C2%A0stores",
      "dob=[date]&d2=[date]&d3=[date]&d4=[date]&n=a%C2%A0May%C2%A0sale%C2%A0of%C2%A012%C2%A0stores",
    ],
    // A sum that ends a sentence has its dot's blank after it only.
    [
      "blanks around a date's dots, or a dot set apart beside a plain one",
      "born 07 . 04 . 1985, 4. 7. 1985, 07+.+04+.+1985 or 1985 . 07 . 04; SSN 123.45 . 6789, 123 . 45.6789 or 123%2E45+%2E+6789; call 555.010 . 2030; total 12.50 . 3, paid 123.45. 2024, app 1.07 . 04 . 1985",
      "born [date], [date], [date] or [date]; SSN [ssn], [ssn] or [ssn]; call [phone]; total 12.50 . 3, paid 123.45. [number], app 1.07 . 04 . [number]",
    ],
    // Not a year and month an ISO hyphen joins before a dash set apart, a range of months.
    [
      "blanks around one dash of a date written year first",
      "born 1985 – 07-04, 1985–07 – 04, 1985 - 07-04 or dob=1985+%E2%80%93+07-04; at 2027-01-03 11:19:57 in 2024-01 – 03 and 2020 – 2024",
      "born [date], [date], [date] or dob=[date]; at 2027-01-03 11:19:57 in [number]-01 – 03 and [number] – [number]",
    ],
    // A month and day in two digits as a mask writes them, or a dot after a blank beside a plain one; a range before a
    // year, a log's day before a count and a sum ending a sentence stay.
    [
      "one sign of a date set apart and the other not",
      "born 07 – 04-1985, 07-04 - 1985, dob=07+%E2%80%93+04-1985, 07.04 . 1985, 07 . 04.1985, 1985.07 . 04 or 1985 . 07.04; pages 3 - 4-1985, at 2027-01-03 - 1985 rows, paid 12.05. 2024",
      "born [date], [date], dob=[date], [date], [date], [date] or [date]; pages 3 - 4-[number], at 2027-01-03 - [number] rows, paid 12.05. [number]",
    ],
    // A slash set apart beside a plain one, when the month and day are in two digits; a fraction before a year stays.
    [
      "a slash set apart beside a plain one",
      'born 07/04 / 1985, 07 / 04/1985, 07 /04/1985, 07/04/ 1985 or 1985/07 / 04; {"dob":"07\\/04 \\/ 1985"}; dob=07%2F04+%2F+1985; pages 1 / 2/ 90, 3/4 / 2024 and 2024  /  3/ 4',
      'born [date], [date], [date], [date] or [date]; {"dob":"[date]"}; dob=[date]; pages 1 / 2/ 90, 3/4 / [number] and [number]  /  3/ 4',
    ],
    [
      "a slash set apart beside a plain one, before a year in two digits",
      'born 07/04 / 85, 07 / 04/85, 07 /04/85 or 07/04 /85; {"dob":"07\\/04 \\/ 85"}; dob=07%2F04+%2F+85; rate 3/4 / 24, pages 1 / 2/ 90, 07/04 / 850 and 07/04 / 85.5',
      'born [date], [date], [date] or [date]; {"dob":"[date]"}; dob=[date]; rate 3/4 / 24, pages 1 / 2/ 90, 07/04 / 850 and 07/04 / 85.5',
    ],
  ])("takes out whole a number whose signs are set apart by %s", (_case, text, scrubbed) => {
    const out = scrub(text, none);
    expect(out === scrubbed, `left ${out.replace(/\d/g, "#")}`).toBe(true);
  });

  it("keeps a log line's time, the names of what failed and the loopback address", () => {
    const line =
      '2027-01-01T19:53:26.123Z WARNING POST https://api.lender.test/v2/leads failed (502) for {"email":"ann@mail.test","phone":"555-123-4567","token":"eyJabcdefghij.klmnopqrst.uvwxyz"} from 127.0.0.1:9222';
    expect(scrub(line, { secrets: ["Ann", "ann@mail.test"], home: "/home/ann" })).toBe(
      '2027-01-01T19:53:26.123Z WARNING POST https://api.lender.test/v2/leads failed (502) for {"email":"[profile]","phone":"[phone]","token":"[token]"} from 127.0.0.1:9222',
    );
  });

  it("scrubs a long log with long runs in a moment", () => {
    const runs = [
      "a".repeat(49_152),
      "-".repeat(49_152),
      "a.".repeat(24_576),
      "a+".repeat(24_576),
      `password${" ".repeat(49_152)}x`,
      "key".repeat(16_384),
      "ab\r\n".repeat(12_288),
      "Proc-Type: x\n".repeat(3_780),
      "-----BEGIN A-----".repeat(2_892),
      "%20".repeat(49_152),
      "\\".repeat(49_152),
    ].join("\n");
    const started = performance.now();
    expect(scrub(runs, { secrets: ["Ann Lee"], home: "/home/ann" })).toBe(runs);
    expect(performance.now() - started).toBeLessThan(1_500);
  });

  it.each([
    [`token=\\"${"\\".repeat(49_152)}`],
    ['password="'.repeat(4_900)],
    ['password=&quot;'.repeat(3_300)],
    [`secret: "${"a ".repeat(24_576)}`],
    [`Authorization: Digest a="${"\\".repeat(49_152)}`],
    [`Authorization: Digest a=\\&quot;${"\\".repeat(49_152)}`],
  ])(
    "reads a long run of backslashes, quotes or words after a secret's name in a moment: %#",
    (text) => {
      const started = performance.now();
      scrub(text, none);
      expect(performance.now() - started).toBeLessThan(500);
    },
  );

  it.each([["eyJ<firstName>"], ["eyJ[profile]"], ["eyJ-"]])("reads a long row of %j in a moment", (piece) => {
    const text = piece.repeat(Math.ceil(200_000 / piece.length));
    const started = performance.now();
    expect(scrub(text, none)).toBe(text);
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe("secretsPattern", () => {
  it.each<[(string | number)[], string, string]>([
    [
      ["Ann", "Anne", "Ann Lee", "Anne-Marie", "ann lee smith"],
      "ANNE-MARIE, Anne, Ann Lee Smith, Annex, ann lee, Ann-Lee and Anne-Mari",
      "[profile], [profile], [profile], Annex, [profile], [profile]-Lee and [profile]-Mari",
    ],
    [
      ["Straße", "STRASSE 5", "ẞ Kelvin", "σοφία", "Ødegård"],
      "STRAẞE, strasse 5?, ß kelvin (ß \u212Aelvin), ΣΟΦΊΑ σοφίας, ØDEGÅRD",
      "[profile], [profile]?, [profile] ([profile]), [profile] σοφίας, [profile]",
    ],
    [["Saint Louis", "Saint Lou", 62704, "627041", "Acme & Sons"], "Saint%20Louis Saint+Lou 627041 62704 6270412, acme+%26+sons", "[profile] [profile] [profile] [profile] [number], [profile]"],
    [["abc", "abcd", "abcde", "ab", 123, "x.y*z"], "abcdef abcd abc abcde ab 123 X.Y*Z xay*z", "abcdef [profile] [profile] [profile] ab 123 [profile] xay*z"],
  ])("finds the longest of values that begin alike, in any letter case: %j", (secrets, text, scrubbed) => {
    expect(scrub(text, { secrets, home: "/home/ada" })).toBe(scrubbed);
  });

  it("finds values that each begin with the one before, however many", () => {
    const secrets = Array.from({ length: 400 }, (_, i) => "a".repeat(i + 3));
    expect(scrub(`x ${"a".repeat(350)} y aaaa z ${"a".repeat(403)}`, { secrets, home: "/home/ada" })).toBe(`x [profile] y [profile] z ${"a".repeat(403)}`);
  });

  it("scrubs each text of the values saved at that moment, one after the other", () => {
    const secrets = ["Ann Lee", "Springfield"];
    expect(scrub("Ann Lee of Springfield", { secrets, home: "/home/ada" })).toBe("[profile] of [profile]");
    secrets.push("Bob");
    expect(scrub("Ann Lee and Bob", { secrets, home: "/home/ada" })).toBe("[profile] and [profile]");
    expect(scrub("Ann Lee and Bob", { secrets: ["Bob"], home: "/home/ada" })).toBe("Ann Lee and [profile]");
    expect(scrub("Ann Lee and Bob", none)).toBe("Ann Lee and Bob");
  });

  it("finds each of the most values a report hides, as many share their beginnings", () => {
    const secrets = Array.from({ length: 5_000 }, (_, i) => `Ann ${i.toString(36)}ley`);
    const pattern = secretsPattern(secrets) as RegExp;
    expect(secrets.filter((secret) => secret.toUpperCase().replace(pattern, "") !== "")).toEqual([]);
    expect("Ann 1ley, Ann 1leys, Ann 1le, ann zzzzley".replace(pattern, "[x]")).toBe("[x], Ann 1leys, Ann 1le, ann zzzzley");
  });

  it("finds the other spellings of the most values a report hides, crowding none of them out", () => {
    const secrets = [...Array.from({ length: 4_999 }, (_, i) => `O'Brien ${i.toString(36)}`), "Ann"];
    expect(scrub("ann, OBRIEN 7, O’Brien 3hf and O'Brien 3uw", { secrets, home: "/home/ada" })).toBe("[profile], [profile], [profile] and O'Brien 3uw");
  });

  it("keeps values of 3 characters or more that aren't short numbers, the longest first", () => {
    expect(secretsPattern(["", "ab", "123", 42, "  "])).toBeNull();
    const pattern = secretsPattern(["Ann", "Ann Lee", 1234, "ann"]) as RegExp;
    expect("Ann Lee, 1234, ann".replace(pattern, "[x]")).toBe("[x], [x], [x]");
  });
});

describe("scrubUrl", () => {
  it.each([
    ["https://Ex.test/a/12345/b?x=1#f).", "https://ex.test/a/[id]/b?[query]#[fragment])."],
    ["https://ex.test/users/ann%40mail.test/profile-2024/a1b2c3d4", "https://ex.test/users/[id]/[id]/[id]"],
    ["https://ex.test/help/getting-started/faq", "https://ex.test/help/getting-started/faq"],
    ["https://ex.test/ssn/123%2045%206789/call/555%20123%204567", "https://ex.test/ssn/[id]/call/[id]"],
    ["https://ex.test/born/05%2F14%2F1990/card/4111%2C1111%2C1111%2C1111", "https://ex.test/born/[id]/card/[id]"],
    ["https://ex.test/help/getting%20started/step%201", "https://ex.test/help/getting%20started/step%201"],
    ["https://ex.test/apply/" + "x".repeat(24), "https://ex.test/apply/[id]"],
    ["http://[bad],", "[link]],"],
    ["http://[::1]/x?q=[profile]]).", "http://[::1]/x?[query]])."],
    ["http://[::1]", "http://[::1]/"],
  ])("reduces %j to %j", (url, reduced) => {
    expect(scrubUrl(url)).toBe(reduced);
  });
});
