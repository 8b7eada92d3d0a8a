/*
 * Holds which messages of a site count as saying that an account exists already, in English and in
 * other languages. The first table runs the combined e-mail pattern itself and names the row
 * behind its match. The tables after it go through accountExistsSaid, which gives who the message
 * is about, "email" or "person", with the sentence that says so, or undefined. Many statements
 * stand beside a twin that is a condition, a question or a denial, so a pattern widened too far
 * fails on the twin. The last two tests hold the time taken on a long text and the length of the
 * sentence given back.
 */
import { describe, expect, it } from "vitest";
import { accountExistsSaid, EMAIL_HAS_ACCOUNT, EMAIL_HAS_ACCOUNT_ROWS, PERSON_HAS_ACCOUNT_ROWS } from "./account-exists.js";

/** The row that the combined pattern's match belongs to: the first row matching exactly there. */
function emailRow(text: string): string | undefined {
  // Both parts of the match are used below: its index fixes where each row is tried, and m[0] is
  // the text the row has to match there.
  const m = EMAIL_HAS_ACCOUNT.exec(text);
  if (!m) return undefined;
  // Rows are tried in their listed order and the first that fits gives the name. Where two rows
  // read the same words at the same place, their order decides which name the table has to expect.
  return EMAIL_HAS_ACCOUNT_ROWS.find((row) => {
    // The pattern is built anew from its source for the sticky flag: with "y" a row matches at
    // lastIndex or not at all, so a row whose wording stands further on in the text isn't taken
    // for the one that matched. The source carries no flags, so a row's own flags don't apply
    // here, only "i" and "y".
    const r = new RegExp(row.pattern.source, "iy");
    // Has to be set before exec: a new expression starts at 0, and a sticky one would then miss a
    // match that begins later, such as one after "Sorry, ".
    r.lastIndex = m.index;
    // A row that matches a shorter or longer stretch from the same index is passed over. Where a
    // row doesn't match, exec gives null and the optional chaining turns it into undefined, which
    // equals no matched text. If no row fits exactly, the name is undefined too, as for a text
    // without a match.
    return r.exec(text)?.[0] === m[0];
  })?.name;
}

describe("e-mail wordings", () => {
  // The second element is a row's name, which stands for a family of wordings: "Account already
  // exists" and "An account with this e-mail address already exists" both belong to "account with
  // this email already exists". The texts that expect undefined are questions, also with a blank
  // before the question mark, conditions ("If you've already signed up with this email, sign in"),
  // and sentences that use the same words without speaking of an existing account ("Your emails
  // already exist in our archive").
  it.each([
    ["Looks like you already have an account.", "looks like you already have an account"],
    ["It looks like you already have an account.", "it seems you already have an account"],
    ["It seems you already have an account", "it seems you already have an account"],
    ["You already have an account with us. Sign in instead.", "you already have an account with us"],
    ["Do you already have an account with us?", undefined],
    ["Not sure if you already have an account with us", undefined],
    ["you already have an account with us ?", undefined],
    ["You have an account in our system already", "you have an account with us already"],
    ["An account with this e-mail address already exists", "account with this email already exists"],
    ["Account already exists", "account with this email already exists"],
    ["An account for the given username already exists", "account for the same email already exists"],
    ["The email you entered is already being used", "email is already registered"],
    ['The email "jane.doe@example.com" is already registered.', "email <address> is already registered"],
    ["The email jane.doe@example.com has already been taken", "email <address> is already registered"],
    ["The email <email> has already been taken", "email <address> is already registered"],
    ["Sorry, that email address is already in use", "that email is already in use"],
    ["This number has already been registered with another account", "already registered with an account"],
    ["You've already registered with this email. Sign in.", "already registered with an account"],
    ["You have already signed up with that e-mail address", "already registered with an account"],
    ["Already registered with this email? Sign in", undefined],
    ["If you've already signed up with this email, sign in", undefined],
    ["We found an online account with this e-mail", "found an online account with this email"],
    ["We found an existing account for you", "we found an existing account"],
    ["This phone is already associated with an online account", "already associated with an account"],
    ["It's associated with an existing account", "associated with an existing account"],
    ["A user with this login email already exists", "a user with this email already exists"],
    ["Email address has already been used", "email has already been taken"],
    ["There is already an account registered to this email", "already an account with this email"],
    ["There is already an account using this email address.", "already an account with this email"],
    ["An account is already registered under that email", "an account is already registered to this email"],
    ["We already have an account on file for this email", "we already have an account for this email"],
    ["A user already exists with the given username or email", "user already exists with this email"],
    ["E-mail already exists!", "email already exists"],
    ["A customer with the same email address already exists", "member with the same email already exists"],
    ['Member "<email>" already exists', "member <address> already exists"],
    ["User with the email jo@x.io already exists", "member <address> already exists"],
    ["This email is already associated with this studio", "already associated with this store"],
    ["You are already associated with this gym", "already associated with this store"],
    ["Enter your email address to create an account", undefined],
    ["Your emails already exist in our archive", undefined],
  ])("%s → %s", (text, row) => {
    // Compares the name and not just whether something matched, so a text that moves to another
    // row after a reordering or a widened pattern fails here, even while it is still recognised.
    expect(emailRow(text)).toBe(row);
  });

  it("has every row in its place", () => {
    // The counts change by hand with each row added or dropped. They don't look at the order of
    // the rows: for the e-mail rows, the names expected in the table above do that.
    expect(EMAIL_HAS_ACCOUNT_ROWS).toHaveLength(24);
    expect(PERSON_HAS_ACCOUNT_ROWS).toHaveLength(6);
  });
});

// An e-mail wording goes before a person wording wherever the two stand in the text: "Your details
// matches an existing rewards account. Also: the email is already registered! Bye." gives the
// second sentence with who "email", though the first is a person wording.
describe("accountExistsSaid", () => {
  // The sentence is given back tidied: a lead-in such as "Error:" or "The site  says:" is gone,
  // runs of blanks, tabs and non-breaking spaces are one space, and quotes or brackets around the
  // statement are left off. Its own closing mark stays, so "already registered!" keeps the "!".
  // Two blanks also end a sentence where no full stop does, as before "Fix anything it
  // highlighted", yet the two blanks and the tab in "we\tsaw" leave the statement whole.
  it.each([
    ["You already have an account with us. Sign in instead.", { who: "email", said: "You already have an account with us." }],
    ["Do you already have an account with us?", undefined],
    [
      "Error: An account with this email already exists. Fix anything it highlighted, then click Continue in the sidebar.",
      { who: "email", said: "An account with this email already exists." },
    ],
    [
      "The site  says: Email <email> is already registered  Fix anything it highlighted, then click Continue in the sidebar.",
      { who: "email", said: "Email <email> is already registered" },
    ],
    ["Oops:  we\tsaw\u00a0that the email is already registered.", { who: "email", said: "we saw that the email is already registered." }],
    ['It said "the email is already in use" and stopped', { who: "email", said: "the email is already in use" }],
    ["It said \u201Cthe email is already in use\u201D and stopped", { who: "email", said: "the email is already in use" }],
    ["[The email jane@example.com is already registered]", { who: "email", said: "The email jane@example.com is already registered" }],
    ["Hello!\nThis phone number is already linked to a member\nNext", { who: "person", said: "This phone number is already linked to a member" }],
    [
      "Your details matches an existing rewards account. Also: the email is already registered! Bye.",
      { who: "email", said: "the email is already registered!" },
    ],
    ["Please use a different phone number.", { who: "person", said: "Please use a different phone number." }],
    ["Enter your details.", undefined],
    // A case that may be, or a question, says no account exists.
    ["If an account with this email already exists, we'll send you a sign-in link.", undefined],
    ["Forgot your password? If that email is already in use, reset it.", undefined],
    ["Check whether your email is already in use.", undefined],
    ["When an account with this email already exists, we'll send you a link to sign in instead.", undefined],
    ["Need help? Once your email is already registered, sign in from any device.", undefined],
    ["Where an account with this email already exists, we link your order to it.", undefined],
    ["Sorry, when we checked, your email is already registered.", { who: "email", said: "Sorry, when we checked, your email is already registered." }],
    ["We hit a problem when creating your account because this email is already in use.", { who: "email", said: "We hit a problem when creating your account because this email is already in use." }],
    ["Is this email already registered? Find out.", undefined],
    ['Seeing "Email already in use"? Sign in or reset your password.', undefined],
    ["Seeing \u201CThis email is already registered\u201D? Sign in instead.", undefined],
    ["Got an \u2018email already in use\u2019 message? Reset your password.", undefined],
    ["(Email address already registered?) Sign in", undefined],
    ['It said "This email is already registered". Sign in?', { who: "email", said: "This email is already registered" }],
    ["Sorry, if you're seeing this, an account with this email already exists.", { who: "email", said: "Sorry, if you're seeing this, an account with this email already exists." }],
    ["This email is already registered. Forgot your password?", { who: "email", said: "This email is already registered." }],
    // A question on the line below is another element's: an error over a "Forgot password?" link.
    ["This email is already registered\nForgot password?", { who: "email", said: "This email is already registered" }],
    ["Create your account\nEmail address is already in use\r\nSign in?", { who: "email", said: "Email address is already in use" }],
    ["Email already registered with us? Sign in", undefined],
    // The dots of an address the sentence names end no sentence; the full stop after it does.
    ["We found it. An account already exists for ada.lovelace@mail.example.co.uk. Sign in.", { who: "email", said: "An account already exists for ada.lovelace@mail.example.co.uk." }],
    ["There is already an account with this email (jane@example.com). Sign in", { who: "email", said: "There is already an account with this email (jane@example.com)." }],
    ["Sorry jane.doe@example.com, this email is already registered!", { who: "email", said: "Sorry jane.doe@example.com, this email is already registered!" }],
    ["User jane@example.com already exists", { who: "email", said: "User jane@example.com already exists" }],
  ] as const)("%s", (text, expected) => {
    // A condition or a question rules out its own sentence, not the text around it. "Email already
    // registered with us? Sign in" gives undefined, while "This email is already registered.
    // Forgot your password?" counts, as the statement ended before the question began. An opening
    // "when" or "if" isn't enough by itself either: "Sorry, when we checked, your email is already
    // registered." is still a statement.
    expect(accountExistsSaid(text)).toEqual(expected);
  });

  // Sites set their words with non-breaking spaces and hyphens, full-width marks and letters, or soft hyphens.
  it.each([
    ["Email already registered\uFF1F Sign in", undefined],
    ["Is this email already registered \uFF1F", undefined],
    ["If an account with this email already exists\uFF0C we'll send you a link", undefined],
    ["This email address is already\u00a0registered.", { who: "email", said: "This email address is already registered." }],
    ["An account with this e\u2011mail already exists", { who: "email", said: "An account with this e-mail already exists" }],
    ["Your email is already regis\u00adtered\uFF01 Sign in", { who: "email", said: "Your email is already registered!" }],
    ["\uFF25\uFF4D\uFF41\uFF49\uFF4C already exists", { who: "email", said: "Email already exists" }],
    ["Phone number already\u202Fin use", { who: "person", said: "Phone number already in use" }],
    // An ideographic full stop ends a sentence as "." does, with or without a blank after it.
    ["Your email is already registered\u3002 Sign in", { who: "email", said: "Your email is already registered." }],
    ["Welcome back\u3002This email address is already in use\uFF61Sign in", { who: "email", said: "This email address is already in use." }],
    ["If you have used us before\u3002 Your email is already registered", { who: "email", said: "Your email is already registered" }],
  ] as const)("reads %j as its plain words", (text, expected) => {
    // What comes back is in plain characters, not the page's: the full-width "!" and the
    // ideographic full stop return as "!" and ".", the non-breaking hyphen as "-", and the soft
    // hyphen is dropped. The sentence may therefore not be found letter for letter in the raw
    // text. A full-width comma keeps a condition and its statement in one sentence, while an
    // ideographic full stop parts them, so "If you have used us before" doesn't weigh on the
    // sentence after it.
    expect(accountExistsSaid(text)).toEqual(expected);
  });

  // The program's other languages, as their sites say it; a case that may be, a question or a "not yet" says none.
  it.each([
    ["Cette adresse courriel est déjà utilisée.", "Cette adresse courriel est déjà utilisée."],
    ["Erreur : Cette adresse e-mail est déjà associée à un compte. Connectez-vous", "Cette adresse e-mail est déjà associée à un compte."],
    ["Un compte existe déjà avec cette adresse.", "Un compte existe déjà avec cette adresse."],
    ["Cette adresse courriel est de\u0301ja\u0300 utilise\u0301e", "Cette adresse courriel est déjà utilisée"],
    ["Si cette adresse courriel est déjà utilisée, nous vous enverrons un lien.", undefined],
    ["Cette adresse courriel n'est pas encore utilisée", undefined],
    ["Cette adresse courriel est déjà utilisée ?", undefined],
    ["Este e-mail já está cadastrado.", "Este e-mail já está cadastrado."],
    ["Já existe uma conta com este e-mail. Faça login", "Já existe uma conta com este e-mail."],
    ["Este e-mail já se encontra cadastrado.", "Este e-mail já se encontra cadastrado."],
    ["Se o e-mail já estiver cadastrado, enviaremos um link.", undefined],
    ["Este e-mail ainda não está cadastrado", undefined],
    ["Este correo ya está registrado", "Este correo ya está registrado"],
    ["Esta dirección de correo electrónico ya está registrada.", "Esta dirección de correo electrónico ya está registrada."],
    ["Ya existe una cuenta con este correo electrónico.", "Ya existe una cuenta con este correo electrónico."],
    ["Si tu correo ya está registrado, inicia sesión", undefined],
    ["¿Tu correo electrónico ya está registrado en alguna de nuestras tiendas? Inicia sesión", undefined],
    ["¿Ya tienes cuenta? Este correo ya está registrado.", "Este correo ya está registrado."],
    ["Ya existe un usuario con ese correo electrónico.", "Ya existe un usuario con ese correo electrónico."],
    ["Ya tienes una cuenta con este correo. Inicia sesión", "Ya tienes una cuenta con este correo."],
    ["¿Ya tienes una cuenta con este correo de otra de nuestras tiendas? Inicia sesión", undefined],
    ["Si ya existe un usuario con este correo, te enviaremos un enlace", undefined],
    ["Il existe déjà un compte avec cette adresse e-mail.", "Il existe déjà un compte avec cette adresse e-mail."],
    ["Il y a déjà un compte associé à cet e-mail", "Il y a déjà un compte associé à cet e-mail"],
    ["Vous avez déjà un compte avec cette adresse. Connectez-vous", "Vous avez déjà un compte avec cette adresse."],
    ["S'il existe déjà un compte avec cette adresse e-mail, nous vous enverrons un lien", undefined],
    ["Já existe um cadastro com este e-mail.", "Já existe um cadastro com este e-mail."],
    ["Já existe um usuário cadastrado com este e-mail", "Já existe um usuário cadastrado com este e-mail"],
    ["Você já tem uma conta com este e-mail. Faça login", "Você já tem uma conta com este e-mail."],
    ["Já tem uma conta com este e-mail? Entrar", undefined],
    ["Se já existe um cadastro com este e-mail, enviaremos um link", undefined],
    ["该邮箱已被注册\u3002请直接登录", "该邮箱已被注册."],
    ["電子郵件已被註冊", "電子郵件已被註冊"],
    ["如果该邮箱已被注册，请登录", undefined],
    ["该邮箱已被注册了吗？", undefined],
    ["该邮箱未被注册", undefined],
    ["您的邮箱已注册成功", undefined],
    ["이미 가입된 이메일입니다.", "이미 가입된 이메일입니다."],
    ["이미 가입된 이메일 주소입니다", "이미 가입된 이메일 주소입니다"],
    ["이미 가입된 이메일이라면 로그인하세요", undefined],
    ["이미 가입된 이메일 주소인가요?", undefined],
    ["이미 가입된 이메일이신가요? 로그인", undefined],
    ["이메일이 이미 등록되어 있는지 확인하세요", undefined],
    ["이메일이 이미 가입되었는지 확인해 주세요", undefined],
    ["이메일이 이미 등록되어 있습니다.", "이메일이 이미 등록되어 있습니다."],
    ["Этот адрес электронной почты уже зарегистрирован.", "Этот адрес электронной почты уже зарегистрирован."],
    ["Пользователь с таким email уже существует", "Пользователь с таким email уже существует"],
    ["Если этот адрес электронной почты уже зарегистрирован, войдите", undefined],
    ["Этот email ещё не зарегистрирован", undefined],
    ["Электронная почта уже зарегистрирована? Войдите", undefined],
    ["Эта почта уже занята.", "Эта почта уже занята."],
    ["Email này đã được đăng ký.", "Email này đã được đăng ký."],
    ["Email này đã được đăng ký.".normalize("NFD"), "Email này đã được đăng ký."],
    ["Nếu email đã được đăng ký, hãy đăng nhập", undefined],
    ["Email này chưa được đăng ký", undefined],
    ["Email của bạn đã được đăng ký thành công", undefined],
    ["Email đã được đăng ký chưa?", undefined],
    ["Kiểm tra xem email của bạn đã được đăng ký chưa", undefined],
    ["Nakarehistro na ang email na ito.", "Nakarehistro na ang email na ito."],
    ["Kung nakarehistro na ang email, mag-log in", undefined],
    ["Il semble que vous ayez déjà un compte. Connectez-vous.", "Il semble que vous ayez déjà un compte."],
    ["Parece que você já tem uma conta. Faça login.", "Parece que você já tem uma conta."],
    ["Parece que ya tienes una cuenta. Inicia sesión.", "Parece que ya tienes una cuenta."],
    ["Похоже, у вас уже есть аккаунт. Войдите.", "Похоже, у вас уже есть аккаунт."],
    ["Có vẻ như bạn đã có tài khoản. Hãy đăng nhập.", "Có vẻ như bạn đã có tài khoản."],
    ["Mukhang may account ka na. Mag-log in.", "Mukhang may account ka na."],
    ["Vous avez déjà un compte ? Connectez-vous", undefined],
    ["¿Ya tienes una cuenta? Inicia sesión", undefined],
    ["Já tem uma conta? Entrar", undefined],
    ["Уже есть аккаунт? Войти", undefined],
    ["Parece que ya tienes una cuenta? Inicia sesión", undefined],
  ])("reads %j in another language", (text, said) => {
    // The rows give the sentence alone, since those recognised here are all e-mail wordings. An
    // undefined has to stay bare: wrapped in an object with who, it wouldn't equal the undefined
    // that accountExistsSaid returns. Accents typed as combining marks come back composed, as the
    // French row and the NFD one in Vietnamese show. Small endings decide in some languages: "이미
    // 가입된 이메일입니다" states it, the same words ending in "이라면" make a condition and in "인가요" a
    // question. News of a registration that has just succeeded ("您的邮箱已注册成功") is no existing
    // account.
    expect(accountExistsSaid(text)).toEqual(said === undefined ? undefined : { who: "email", said });
  });

  // Asking for a different phone number counts by itself, as the table further up shows, but the
  // sentence before it can undo that: after "VoIP numbers are not supported." or "Invalid phone
  // number." the answer is false, while after "This phone number is already in use." it is true.
  // Only numbers that belong to a person count, so an order number that is already used ("Ce
  // numéro de commande est déjà utilisé") is false beside the same sentence about a phone number.
  it.each([
    ["This guest was claimed by a different member", true],
    ["This matches an existing Gold Star rewards account", true],
    ["This matches an existing account_of_a_very_long_kind_and_more_and_more account", false],
    ["We already have a profile for you", true],
    ["An account exists for this member", true],
    // The e-mail wordings are looked for first, and "account already exists" is one.
    ["An account already exists for this phone number", false],
    ["Call our phone line", false],
    // Said of a case that may be, or asked, of the person as of the address.
    ["If your phone number is already registered, we'll text you a code to sign in.", false],
    ["Phone number already in use? Sign in instead.", false],
    ["Check whether your phone is already linked.", false],
    ["When you use a different phone number, we'll ask you to confirm it.", false],
    ["Sorry, this phone number is already in use. Sign in?", true],
    // A number the site can't use, asked to be another, is no account.
    ["VoIP numbers are not supported. Please use a different phone number.", false],
    ["This phone number can't receive text messages. Please use a different phone number.", false],
    ["Invalid phone number. Please use a different phone number.", false],
    ["This phone number is already in use. Please use a different phone number.", true],
    ["Ce numéro de téléphone est déjà utilisé.", true],
    ["Si ce numéro de téléphone est déjà utilisé, contactez-nous", false],
    ["Ce numéro de commande est déjà utilisé", false],
    ["CPF já cadastrado", true],
    ["Se o CPF já estiver cadastrado, faça login", false],
    ["Este número de teléfono ya está registrado", true],
    ["该手机号已被注册", true],
    ["手机号已注册成功", false],
    ["如果手机号已被注册，请登录", false],
    ["이미 가입된 회원입니다", true],
    ["이미 가입된 회원이라면 로그인하세요", false],
    ["이미 가입된 회원이신가요? 로그인", false],
    ["Этот номер телефона уже зарегистрирован", true],
    ["Номер заказа уже используется", false],
    ["Số điện thoại này đã được đăng ký", true],
    ["Nakarehistro na ang numero na ito", true],
  ])("%s is a person wording: %s", (text, expected) => {
    // False covers two outcomes, no wording found and an e-mail wording found: "An account already
    // exists for this phone number" is false because its who is "email", "Call our phone line"
    // because nothing is said at all. The optional chaining lets an undefined result compare as
    // false instead of throwing.
    expect(accountExistsSaid(text)?.who === "person").toBe(expected);
  });

  // The repeated part has 5 characters, so 4,000 of them make 20,000 after the opening statement,
  // with no blank or full stop among them. A search for the end of a word or sentence finds
  // nothing to stop at until the text ends.
  it("reads a long text written without blanks in milliseconds", () => {
    const started = performance.now();
    // The answer is checked along with the time, so a quick result that gave up on the long text
    // wouldn't pass.
    expect(accountExistsSaid(`该邮箱已被注册${"请直接登录".repeat(4_000)}`)?.who).toBe("email");
    // Work growing with the square of the length would come to some 400 million steps for this
    // text, where a single pass takes about 20,000. The time is read from the clock, so a busy
    // machine counts into it.
    expect(performance.now() - started).toBeLessThan(500);
  });

  it("cuts a sentence past 200 characters at a word with an ellipsis", () => {
    // The opening is 64 characters long and the 15 repeats add 16 each, so the text is 304
    // characters before its full stop, well past the limit. The wording itself ends within the
    // first 52, so it lies inside the part that is kept.
    const words = "The email address you entered is already registered with us and " + "lots more words ".repeat(15);
    // The text has to be recognised for the checks below to mean anything: an undefined result
    // throws here, as the "!" is for the type checker only.
    const said = accountExistsSaid(`${words}.`)!.said;
    // The ellipsis counts towards the 200, which leaves at most 199 characters of the sentence
    // itself.
    expect(said.length).toBeLessThanOrEqual(200);
    expect(said.endsWith("\u2026")).toBe(true);
    // With the ellipsis taken off, the rest has to be an unchanged beginning of the text. This
    // works because the text has no lead-in, no doubled blanks and no special characters, so
    // tidying has nothing to alter in it.
    expect(`${words}.`.startsWith(said.slice(0, -1))).toBe(true);
    // The character before the ellipsis: a cut that left the blank after the last kept word would
    // show as "words …".
    expect(said.at(-2)).not.toBe(" ");
  });
});
