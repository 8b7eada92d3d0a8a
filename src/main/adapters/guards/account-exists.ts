// How sites say that the profile's e-mail address, or the person, has an account already: not a failure, since
// nothing needs creating, and the run quotes the site's own sentence.
import { accentsAnyway, anyOf, bothForms, cutAtWord, plainWords, wordings, type Wording } from "./wordings.js";

/** "email" or "e-mail". */
const EMAIL = "e-?mail";
/** An e-mail address, as short as it can be, or the tag the redactor leaves for one; either may stand in quotes. */
const ADDRESS = `"?(?:[^\\s"@]+@[^\\s"]+?|<email>)"?`;
const EMAIL_OR_ID = `(?:${EMAIL}(?: address)?|user id|userid|username)`;
const THIS = "(?:this|that|your|the)";

/** Wordings that the e-mail address has an account already, in the order that breaks a tie at one place. */
export const EMAIL_HAS_ACCOUNT_ROWS: readonly Wording[] = wordings("i", [
  ["looks like you already have an account", String.raw`\b(?:looks|seems) like you already have an account\b`],
  ["it seems you already have an account", String.raw`\bit (?:looks|seems) (?:like )?you already have an account\b`],
  // "Do you already have an account with us?" asks; it doesn't tell.
  ["you already have an account with us", String.raw`\b(?<!\b(?:do|if|when|whether) )you already have an account with us\b(?!\s*\?)`],
  ["you have an account with us already", String.raw`\byou have an account (?:in the system|in our system|with us) already\b`],
  ["account with this email already exists", String.raw`\baccount (?:with (?:this|that) ${EMAIL_OR_ID} )?already exists\b`],
  ["account for the same email already exists", String.raw`\baccount (?:with|for) (?:the given|the same|this|that|your|the) ${EMAIL_OR_ID} already exists\b`],
  ["email is already registered", String.raw`\b${EMAIL} (?:address )?(?:(?:you entered|you have entered) )?(?:is )?already (?:being )?(?:registered|in use|taken|used)\b`],
  ["email <address> is already registered", String.raw`\b${EMAIL} (?:address )?${ADDRESS} (?:is|has) already (?:been )?(?:registered|in use|taken|used)\b`],
  ["that email is already in use", String.raw`\bthat ${EMAIL} (?:address )?is already in use\b`],
  ["already registered with an account", String.raw`\balready (?:been )?(?:registered|signed up) with (?:another account|an account|${THIS} ${EMAIL})\b`],
  ["found an online account with this email", String.raw`\bfound an online account with this ${EMAIL}\b`],
  ["we found an existing account", String.raw`\bwe found an existing account\b`],
  ["already associated with an account", String.raw`\balready associated with (?:another|an) (?:online )?account\b`],
  ["associated with an existing account", String.raw`\bassociated with an existing account\b`],
  ["a user with this email already exists", String.raw`\ba user with this (?:[\w'-]+ )?${EMAIL} (?:address )?already exists\b`],
  ["email has already been taken", String.raw`\b${EMAIL} (?:address )?has already been (?:taken|registered|used)\b`],
  [
    "already an account with this email",
    String.raw`\balready an account (?:associated with|registered with|registered to|registered under|with|for|using) ${THIS} ${EMAIL}\b`,
  ],
  ["an account is already registered to this email", String.raw`\ban account is already registered (?:with|to|under|for) ${THIS} ${EMAIL}\b`],
  ["we already have an account for this email", String.raw`\bwe already have an account (?:on file )?(?:for|with) ${THIS} ${EMAIL}\b`],
  ["user already exists with this email", String.raw`\b(?:a )?user already exists with (?:this|that|the given|the) (?:username (?:and|or) )?${EMAIL}\b`],
  ["email already exists", String.raw`\b${EMAIL} (?:address )?already exists\b`],
  [
    "member with the same email already exists",
    String.raw`\b(?:customer|user|member|account) (?:with the same|with this|with that) ${EMAIL} (?:address )?already exists\b`,
  ],
  [
    "member <address> already exists",
    String.raw`\b(?:customer|user|member|account) (?:with (?:the )?${EMAIL} (?:address )?)?${ADDRESS} already exists\b`,
  ],
  ["already associated with this store", String.raw`\balready associated with this (?:studio|location|club|gym|store)\b`],
]);

/**
 * A phone number the site can't use, said just before it asks for a different one: "VoIP numbers are not supported.
 * Please use a different phone number." says nothing of an account.
 */
const PHONE_UNFIT = String.raw`(?<!\b(?:invalid|not valid|not supported|unsupported|not accepted|not allowed|voip|landline|can(?:not|'t|\u2019t) receive|could(?:n't|n\u2019t| not) (?:send|verify))\b[^\r\n]{0,80})`;

/** Wordings that the person, not the address, has an account already. */
export const PERSON_HAS_ACCOUNT_ROWS: readonly Wording[] = wordings("i", [
  ["use a different phone number", String.raw`${PHONE_UNFIT}\buse a different phone number\b`],
  ["claimed by a different member", String.raw`\bclaimed by a different (?:guest|member|customer|user)\b`],
  ["matches an existing account", String.raw`\bmatches an existing[\w ]{0,30}\baccount\b`],
  ["we already have a profile for you", String.raw`\bwe already have a profile for you\b`],
  ["phone number is already in use", String.raw`\bphone (?:number )?(?:is )?already (?:in use|registered|associated|on file|taken|linked)\b`],
  ["account exists for this person", String.raw`\b(?:an )?account (?:already )?exists for this (?:person|phone number|member)\b`],
]);

/** A word of a Latin-letter language ends here: no letter, accented or not, follows. */
const WORD_END = String.raw`(?![\w\u00c0-\u024f\u1e00-\u1eff\u0300-\u036f])`;
/**
 * Not said of a case that may be in the other languages: "Si cette adresse est déjà utilisée", "S'il existe déjà un
 * compte", "Se o e-mail já estiver cadastrado", "Если этот адрес уже зарегистрирован", "如果该邮箱已被注册", "Nếu email đã được đăng ký". Read
 * back from the wording's end, as only a match pays for it; "se encontra" is no "if".
 */
const NOT_IF_ABROAD =
  String.raw`(?<!(?:^|[^\w\u00c0-\u024f])(?:si|s['’]il|se(?!\s+enc(?:o|ue)ntra)|caso|kung)\s[^.!?\r\n:;,]*)(?<!(?<![а-яё])если\s[^.!?\r\n:;,]*)` +
  `(?<!${bothForms(String.raw`\bnếu\s`)}[^.!?\r\n:;,]*)(?<!(?:如果|若|假如)[^.!?\r\n:;,]{0,8})`;
/**
 * Not asked by a question mark that ends the word the wording ends in, as Korean, Chinese and Russian glue their
 * endings on: "이미 가입된 이메일이신가요?", "该邮箱已被注册了吗？", "Электронная почта уже зарегистрирована?"; nor
 * inside a question Spanish opens before it, its mark up to a long sentence away: "¿Tu correo ya está registrado
 * en alguna de nuestras tiendas? Inicia sesión".
 */
const NOT_ASKED_ABROAD = String.raw`(?![^\s.!?:;,]{0,6}\?)(?<!¿[^.!?¿\r\n]{0,200})`;
/** An e-mail address named in French, Portuguese or Spanish, or the tag left for one. */
const FR_EMAIL = "(?:adresse (?:courriel|e-?mail|électronique|mail)|courriel|e-?mail)";
const PT_EMAIL = "(?:endereço de e-?mail|e-?mail)";
const ES_EMAIL = "(?:dirección de correo(?: electrónico)?|correo(?: electrónico)?|e-?mail)";
const RU_EMAIL = String.raw`(?:(?:адрес(?:ом)?\s+)?электронной\s+почты|электронн(?:ая|ый)\s+(?:почта|адрес)|почта|e-?mail)`;
const ZH_EMAIL = "(?:邮箱|郵箱|电子邮件|電子郵件|电子邮箱|電子郵箱|邮件|郵件)(?:地址)?";
const VI_EMAIL = "(?:địa chỉ )?e-?mail";

/**
 * The same said in the program's other languages: "Cette adresse courriel est déjà utilisée", "Este e-mail já está
 * cadastrado", "Este correo ya está registrado", "该邮箱已被注册", "이미 가입된 이메일입니다", "Этот адрес электронной
 * почты уже зарегистрирован", "Email này đã được đăng ký", "Nakarehistro na ang email na ito". A word for not yet
 * ("n'est pas encore", "ainda não", "ещё не", "chưa", "未") stands where "already" would, so it says none, as does
 * "chưa" after the verb, which asks whether yet ("Email đã được đăng ký chưa?"); where no word says "already", as
 * Chinese and Vietnamese may leave it out, a success ("邮箱已注册成功", "đã được đăng ký thành công") is none.
 */
export const EMAIL_HAS_ACCOUNT_ABROAD_ROWS: readonly Wording[] = wordings("i", [
  [
    "fr: email is already used",
    accentsAnyway(String.raw`\b${FR_EMAIL}(?: ${ADDRESS})? (?:est |a )?déjà (?:été )?(?:utilisée?|enregistrée?|inscrite?|prise?|associée? à un(?: autre)? compte|liée? à un(?: autre)? compte)${WORD_END}`),
  ],
  ["fr: an account already exists", accentsAnyway(String.raw`\bun compte (?:[^\s.!?]+ ){0,6}?existe déjà${WORD_END}`)],
  // "Vous avez déjà un compte ?" alone is the sign-in prompt; one that names the address tells.
  [
    "fr: there is already an account with this email",
    accentsAnyway(String.raw`\b(?:il existe|il y a|vous avez) déjà un compte (?:avec|pour|associé à|lié à) (?:cette |cet |votre |l['’] ?)(?:${FR_EMAIL}|adresse)${WORD_END}`),
  ],
  [
    "pt: email is already registered",
    accentsAnyway(String.raw`\b${PT_EMAIL}(?: ${ADDRESS})? já (?:está |foi |se encontra )?(?:cadastrado|registrado|em uso|utilizado|usado|sendo (?:usado|utilizado))${WORD_END}`),
  ],
  [
    "pt: an account already exists with this email",
    accentsAnyway(String.raw`\b(?:já existe (?:(?:uma )?conta|um (?:cadastro|usuário)) (?:cadastrad[oa] |registrad[oa] |associad[oa] )?|(?:você )?já (?:tem|possui) (?:uma )?conta (?:cadastrada )?)(?:com|para|a|ao) (?:este|esse|o|seu) ${PT_EMAIL}`),
  ],
  [
    "es: email is already registered",
    accentsAnyway(String.raw`\b${ES_EMAIL}(?: ${ADDRESS})? ya (?:está |fue |ha sido |se encuentra )?(?:registrad[oa]|en uso|utilizad[oa]|usad[oa]|existe)${WORD_END}`),
  ],
  [
    "es: an account already exists with this email",
    accentsAnyway(String.raw`\bya (?:existe (?:una cuenta|un usuario) (?:registrad[oa] |asociad[oa] )?|(?:tienes|tiene) una cuenta (?:registrada )?)(?:con|para|a) (?:este|ese|el|tu|su) ${ES_EMAIL}`),
  ],
  ["zh: email is already registered", `${ZH_EMAIL}(?:已经|已)被?(?:注册|註冊|使用|占用|佔用|存在)(?!成功)`],
  // "이미 가입된 이메일이라면" is a case that may be; "이미 가입된 이메일인가요?" asks, and "이메일이 이미 등록되어 있는지"
  // asks whether.
  [
    "ko: email is already registered",
    "(?:이미 (?:가입된|가입한|등록된|사용 ?중인|사용된|존재하는) 이메일|이메일(?: 주소)?(?:이|가|은|는)? 이미 (?:가입|등록|사용|존재))(?!(?: ?주소)?(?:이라면|라면|이면|인가요|인지|일 경우)|(?:되어 ?있|돼 ?있|되었|됐|하)는지)",
  ],
  [
    "ru: email is already registered",
    String.raw`(?<![а-яё])${RU_EMAIL}(?:\s+${ADDRESS})?\s+уже\s+(?:зарегистрирован[а-яё]*|используется|занят[а-яё]*|существует|привязан[а-яё]*)`,
  ],
  [
    "ru: an account with this email already exists",
    String.raw`(?<![а-яё])(?:пользователь|аккаунт|учётная запись|учетная запись|профиль)\s+с\s+(?:таким|этим|указанным|данным)\s+(?:адресом(?:\s+электронной\s+почты)?|электронным\s+адресом|e-?mail)(?:\s+${ADDRESS})?\s+уже\s+(?:существует|зарегистрирован[а-яё]*)`,
  ],
  [
    "vi: email is already registered",
    bothForms(String.raw`\b${VI_EMAIL}(?: ${ADDRESS})?(?: này| của bạn)? đã (?:được )?(?:đăng ký|sử dụng|tồn tại)(?! (?:thành công|chưa))|\bđã (?:có|tồn tại) tài khoản (?:với|sử dụng|dùng) ${VI_EMAIL}`),
  ],
  [
    "tl: email is already registered",
    String.raw`\b(?:nakarehistro|rehistrado|ginagamit) na (?:ang )?e-?mail\b|\be-?mail(?: na ito)? ay (?:nakarehistro|rehistrado|ginagamit) na\b|\bmay account na (?:ang |sa )?e-?mail\b`,
  ],
  // It seems one has an account already; the sign-in prompt ("¿Ya tienes una cuenta?") says no "it seems".
  ["fr: it seems you already have an account", accentsAnyway(String.raw`\b(?:il semble|on dirait) que vous (?:ayez|avez) déjà un compte${WORD_END}`)],
  ["pt: it seems you already have an account", accentsAnyway(String.raw`\bparece (?:que )?(?:você )?já (?:tem|possui) (?:uma )?conta${WORD_END}`)],
  ["es: it seems you already have an account", accentsAnyway(String.raw`\bparece (?:que )?ya (?:tienes|tiene|posees|posee) una cuenta${WORD_END}`)],
  ["ru: it seems you already have an account", String.raw`(?<![а-яё])похоже,?\s+(?:что\s+)?у\s+вас\s+уже\s+есть\s+(?:аккаунт|учётная запись|учетная запись|профиль)(?![а-яё])`],
  ["vi: it seems you already have an account", bothForms(String.raw`\bcó vẻ (?:như )?bạn đã có tài khoản`)],
  ["tl: it seems you already have an account", String.raw`\bmukhang may account ka na\b`],
]);

/**
 * Not said of a case that may be, nor asked: "If an account with this email already exists, we'll send you a link",
 * "Check whether your email is already in use", "Is this email already registered?". Read back from the wording's
 * end to the clause's start, and on to a question mark on the same line: a line below is another element's words
 * ("This email is already registered" over a "Forgot password?" link). A clause that opens with "when", "once" or
 * "where" tells of a case as "if" does ("When an account with this email already exists, we'll send you a link");
 * inside a clause "when" may only say when the site failed ("a problem when creating your account"). Help asks
 * about the site's words in quotes too: Seeing "Email already in use"? Reset your password.
 */
const CLOSING = String.raw`["'\u2019\u201D)\]]*`;
export const NOT_IF_OR_ASKED =
  String.raw`(?<!\b(?:if|whether|unless|in case)\b[^.!?\r\n:;,]*)` +
  String.raw`(?<!(?:^|[.!?:;,\r\n])[^\S\r\n]*(?:when|whenever|once|where)\b[^.!?\r\n:;,]*)` +
  String.raw`(?!${CLOSING}(?:[^\S\r\n]+[\w'\u2019-]+){0,3}[^\S\r\n]*${CLOSING}[^\S\r\n]*\?)`;

/** The same of the person, by the phone number or the tax number the site holds already: "Ce numéro de téléphone est déjà utilisé", "CPF já cadastrado", "该手机号已被注册", "이미 가입된 회원입니다", "Этот номер телефона уже зарегистрирован". */
export const PERSON_HAS_ACCOUNT_ABROAD_ROWS: readonly Wording[] = wordings("i", [
  [
    "fr: phone number is already used",
    accentsAnyway(String.raw`\b(?:numéro de (?:téléphone|cellulaire|mobile)|téléphone)(?: \S+)? (?:est |a )?déjà (?:été )?(?:utilisé|enregistré|associé à un(?: autre)? compte|lié à un(?: autre)? compte)${WORD_END}`),
  ],
  [
    "pt: phone or CPF is already registered",
    accentsAnyway(String.raw`\b(?:telefone|celular|número de telefone|número de celular|cpf)(?: \S+)? já (?:está |foi |se encontra )?(?:cadastrado|registrado|em uso|utilizado|vinculado a (?:uma|outra) conta)${WORD_END}`),
  ],
  [
    "es: phone number is already registered",
    accentsAnyway(String.raw`\b(?:número de teléfono|teléfono|celular|número de celular)(?: \S+)? ya (?:está |fue |ha sido |se encuentra )?(?:registrado|en uso|utilizado|asociado a (?:una|otra) cuenta)${WORD_END}`),
  ],
  ["zh: phone number is already registered", "(?:手机号码|手机号|手機號碼|手機號|电话号码|電話號碼)(?:已经|已)被?(?:注册|註冊|使用|绑定|綁定|占用|佔用)(?!成功)"],
  [
    "ko: already a member",
    "이미 (?:가입된|가입한|등록된) (?:회원|계정|휴대폰 ?번호|전화 ?번호)(?!(?: ?입니까| ?인가요| ?이라면| ?이면| ?인지))|(?:휴대폰|전화) ?번호(?:가|는)? 이미 (?:가입|등록|사용)",
  ],
  [
    "ru: phone number is already registered",
    String.raw`(?<![а-яё])(?:номер\s+(?:мобильного\s+)?телефона|телефон)(?:\s+\S+)?\s+уже\s+(?:зарегистрирован|используется|привязан|занят)`,
  ],
  ["vi: phone number is already registered", bothForms(String.raw`\bsố điện thoại(?: này| của bạn)? đã (?:được )?(?:đăng ký|sử dụng)(?! thành công)`)],
  ["tl: phone number is already registered", String.raw`\b(?:nakarehistro|ginagamit) na (?:ang )?(?:numero|phone number)\b`],
]);

/**
 * A site saying the e-mail address has an account; the step loop also reads a site's answers to a click with it. The
 * question's short reads come before the case's, which may read back to the text's start.
 */
export const EMAIL_HAS_ACCOUNT = new RegExp(
  `(?:${anyOf(EMAIL_HAS_ACCOUNT_ROWS, "i").source}|(?:${anyOf(EMAIL_HAS_ACCOUNT_ABROAD_ROWS, "i").source})${NOT_ASKED_ABROAD}${NOT_IF_ABROAD})${NOT_IF_OR_ASKED}`,
  "i",
);
/** The same of the person; a case that may be or a question says no more of the person than of the address. */
export const PERSON_HAS_ACCOUNT = new RegExp(
  `(?:${anyOf(PERSON_HAS_ACCOUNT_ROWS, "i").source}|(?:${anyOf(PERSON_HAS_ACCOUNT_ABROAD_ROWS, "i").source})${NOT_ASKED_ABROAD}${NOT_IF_ABROAD})${NOT_IF_OR_ASKED}`,
  "i",
);

/** Whether a text says the person has an account, its words read plain. */
export function personHasAccount(text: string): boolean {
  return PERSON_HAS_ACCOUNT.test(plainWords(text));
}

export interface AccountExists {
  who: "email" | "person";
  /** The site's sentence, at most 200 characters. */
  said: string;
}

/** The longest sentence kept; a longer one is cut at a word and ends in "…". */
const SAID_LENGTH = 200;
/** What a hand-off adds after a site's words; not the site's own. */
const HAND_OFF_ADVICE = /\s*\b(?:Fix anything it highlighted|Fill it in the panel|Do that in the panel)\b[\s\S]*$/;

/**
 * An e-mail address standing in a text; it ends at a letter or digit, so a full stop after it is the sentence's. It
 * starts where its run of characters does: tried from inside a long run without blanks, as Chinese is written, every
 * start would read on to the run's end.
 */
const ADDRESS_IN_TEXT = /(?<![^\s"@<>()[\]{},;:\u201C\u201D])[^\s"@<>()[\]{},;:\u201C\u201D]+@[^\s"@<>()[\]{},;:\u201C\u201D]*[A-Za-z0-9]/g;

/** Where the text's e-mail addresses stand: their dots ("ada@example.com") end no sentence. */
function addressSpans(text: string): [number, number][] {
  return [...text.matchAll(ADDRESS_IN_TEXT)].map((m) => [m.index, m.index + m[0].length]);
}

/** The sentence in which a text says an account exists already, e-mail wordings first. */
export function accountExistsSaid(said: string): AccountExists | undefined {
  const text = plainWords(said);
  let who: AccountExists["who"] = "email";
  let m = EMAIL_HAS_ACCOUNT.exec(text);
  if (!m) {
    who = "person";
    m = PERSON_HAS_ACCOUNT.exec(text);
  }
  if (!m) return undefined;
  const addresses = addressSpans(text);
  const inAddress = (i: number) => addresses.some(([from, to]) => i >= from && i < to);
  let start = 0;
  for (let i = m.index - 1; i >= 0; i--) {
    if (`.!?"\u201C[:\r\n`.includes(text[i]!) && !inAddress(i)) {
      start = i + 1;
      break;
    }
  }
  let end = text.length;
  for (let i = m.index + m[0].length; i < text.length; i++) {
    const c = text[i]!;
    if (".!?".includes(c) && !inAddress(i)) {
      end = i + 1;
      break;
    }
    if (`\r\n"\u201D]`.includes(c)) {
      end = i;
      break;
    }
  }
  const sentence = text.slice(start, end).replace(/\s+/g, " ").replace(HAND_OFF_ADVICE, "").trim();
  if (sentence.length <= SAID_LENGTH) return { who, said: sentence };
  return { who, said: `${cutAtWord(sentence, SAID_LENGTH - 1).text}\u2026` };
}
