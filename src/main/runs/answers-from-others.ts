// Answers that the account's other profiles gave to the same site questions, offered for the questions this
// profile hasn't answered. Never for a question about the person: one person's phone, address, birth date or
// identity numbers are no answer for another.
import { answerKey, siteQuestionKey, wordsKey } from "../../shared/vocabulary.js";
import { codePattern, DIRECTIONS, HOUSE_AND_STREET, wholeDatePatterns } from "../adapters/questions/redaction.js";
import { STREET_WORDS } from "../adapters/questions/rankings.js";
import type { Profile } from "../store/profile.js";
import type { SiteQuestion } from "../store/site-questions.js";

/** "Number" as forms also write it: "no", or a "#" sign ("Account #", "ID#"). */
const NUMBER = "(?:number|no\\b|\\s*#)";

/** A question about the person, by a word or phrase of its text. */
export const PERSONAL_QUESTION = new RegExp(
  "\\b(?:" +
    [
      "ssn", "social\\s+security", "tax\\s*id", "tin", "itin", "ein", "birth\\w*", "dob", "born", "age", "how\\s+old",
      "phone\\w*", "mobile", "cell(?:\\s*phone)?", "telephone", "fax",
      // The same as forms shorten them: "D.O.B.", "Tel.", "SS#", "DL #", "Drivers lic. no", "ABA #" (the routing number).
      "d\\.\\s*o\\.\\s*b", "tel", `ss\\s*${NUMBER}`, `dl\\s*${NUMBER}`, `lic\\.?\\s*${NUMBER}`, "driver['\u2019]?s?\\s+lic", `aba\\s*${NUMBER}`,
      // A phone number asked for by the number alone: "Contact number", "Best number to reach you".
      `(?:contact|daytime|evening|home|work|best|call\\s*back|alternate|alternative)\\s*${NUMBER}`, "address\\w*", "street", "apt", "apartment",
      "suite", "city", "state", "province", "zip(?:\\s*code)?", "postal", "post\\s*code", "county", "licen[cs]e\\w*",
      "passport", `id\\s*${NUMBER}`, "identification", `member(?:ship)?\\s*(?:${NUMBER}|id)`,
      `(?:account|acct\\.?)\\s*${NUMBER}`, "routing", `card\\s*${NUMBER}`, "cvv", "pin", "password\\w*",
      "security\\s+(?:question|answer)", "mother(?:['\u2019]?s|s['\u2019])?\\s+maiden", "e[-\\s]?mail\\w*",
      // A secret by another name: "Passcode", "Security word", "Secret answer", "Memorable word", a card's "CVC".
      "pass(?:code|phrase)\\w*", "(?:security|secret|memorable)\\s+(?:word|phrase|code|answer)", "cvc",
      // The person's gender, and the title of address that follows from it.
      "gender\\w*", "sex", "salutation",
      // Other numbers that are one person's: a social insurance number, a card's expiry and CVV2, a bank account's
      // IBAN or sort code, an employee's, student's, soldier's or patient's id, a vehicle's VIN or plate.
      "social\\s+insurance", `sin\\s*${NUMBER}`, "soc\\.?\\s*sec", "expir(?:y|ation)", "exp\\.?\\s*date", "valid\\s+thru", "cvv2?", "cvc2",
      "iban", "sort\\s+code", "bsb", "swift\\s*(?:code|/\\s*bic)",
      `(?:student|employee|military|medicare|medicaid|visa|policy|plate|alien(?:\\s+registration)?|uscis)\\s*(?:${NUMBER}|id)`, "vin",
      "yob", "(?:card|account)\\s*holder", "alias(?:es)?", "other\\s+names?\\s+used",
      // Where the person lives or is reached, in words the rest leave out.
      `unit\\s*${NUMBER}`, "p\\.?\\s*o\\.?\\s*box", "town", "hometown", "where\\s+do\\s+you\\s+(?:live|reside)",
      "where\\s+are\\s+you\\s+(?:located|based)", "whatsapp", `text\\s*${NUMBER}`,
    ].join("|") +
    // A phrase may end in "#", after which no word boundary stands.
    ")(?:\\b|(?<=#))",
  "i",
);

/**
 * A question for the person's own name, as the site asks it or as they sign with it. Only by the question's own
 * words: a redacted name ("<firstName>, are you a member?") addresses the person without asking for it.
 */
export const NAME_QUESTION =
  /\b(?:(?:full|legal|first|last|middle|maiden|given|family|preferred|nick|user|screen|print(?:ed)?|your)\s*names?|surname|name\s+on\s+(?:the\s+|your\s+)?(?:card|account|id|licen[cs]e)|(?:e-?\s*)?signature|initials)\b/i;

/**
 * The same questions as Spanish forms ask them, which the question table leaves to the user just as often:
 * "Teléfono del cónyuge", "Fecha de nacimiento", "Contraseña". Accents are optional, as typed names drop them; the
 * words end where letters end, accented ones too.
 */
export const PERSONAL_QUESTION_ES = new RegExp(
  "(?<![\\p{L}\\p{N}])(?:" +
    [
      "tel[eé]fonos?", "celular(?:es)?", "m[oó]vil(?:es)?", "direcci[oó]n(?:es)?", "domicilio", "calle", "apartamento",
      "ciudad", "estado", "provincia", "c[oó]digo postal", "condado", "nacimiento", "naci[oó]", "edad", "seguro social",
      "licencia", "pasaporte", "identificaci[oó]n", "n[uú]mero de (?:cuenta|tarjeta|ruta|socio|miembro)",
      "nip", "contrase[nñ]as?", "correos?", "(?:pregunta|respuesta) de seguridad", "apellido de soltera", "g[eé]nero", "sexo",
    ].join("|") +
    ")(?![\\p{L}\\p{N}])",
  "iu",
);

/**
 * The same in the other languages the app speaks, as their sites ask them: French, Brazilian Portuguese,
 * Vietnamese, Tagalog and Russian, by whole words (a Russian word by its stem: "телефона", "рождения").
 */
export const PERSONAL_QUESTION_OTHER = new RegExp(
  "(?<![\\p{L}\\p{N}])(?:" +
    [
      // French
      "s[ée]curit[ée] sociale", "num[ée]ro fiscal", "naissance", "n[ée]e? (?:le|à)", "[âa]ge", "t[ée]l[ée]phone", "portable", "adresses?", "rue",
      "appartement", "ville", "[ée]tat", "code postal", "comt[ée]", "permis", "passeport", "identit[ée]", "num[ée]ro de (?:membre|compte|carte)",
      "mot de passe", "question de s[ée]curit[ée]", "nom de jeune fille", "courriel", "sexe", "civilit[ée]",
      // Brazilian Portuguese
      "cpf", "rg", "nascimento", "nasceu", "idade", "telefones?", "celular(?:es)?", "endere[çc]os?", "rua", "cidade", "prov[íi]ncia", "cep",
      "c[óo]digo postal", "carteira de motorista", "habilita[çc][ãa]o", "cnh", "licen[çc]a", "passaporte", "identidade", "identifica[çc][ãa]o",
      "n[úu]mero d[aeo] (?:s[óo]cio|conta|cart[ãa]o)", "conta banc[áa]ria", "senha", "pergunta de seguran[çc]a", "nome de solteira", "sexo",
      "g[êe]nero",
      // Vietnamese
      "an sinh x[ãa] h[ộo]i", "m[ãa] s[ốo] thu[ếe]", "ng[àa]y sinh", "sinh nh[ậa]t", "n[ăa]m sinh", "tu[ổo]i", "[đd]i[ệe]n tho[ạa]i", "di [đd][ộo]ng",
      "[đd][ịi]a ch[ỉi]", "c[ăa]n h[ộo]", "th[àa]nh ph[ốo]", "ti[ểe]u bang", "t[ỉi]nh", "m[ãa] b[ưu]u [đd]i[ệe]n", "b[ằa]ng l[áa]i", "gi[ấa]y ph[ée]p",
      "h[ộo] chi[ếe]u", "ch[ứu]ng minh", "c[ăa]n c[ưu][ớo]c", "s[ốo] (?:h[ộo]i vi[êe]n|th[àa]nh vi[êe]n|t[àa]i kho[ảa]n|th[ẻe])", "m[ậa]t kh[ẩa]u",
      "c[âa]u h[ỏo]i b[ảa]o m[ậa]t", "th[ưu] [đd]i[ệe]n t[ửu]", "gi[ớo]i t[íi]nh",
      // Tagalog
      "telepono", "selpon", "kaarawan", "kapanganakan", "ipinanganak", "edad", "tirahan", "adres", "kalye", "lungsod", "lalawigan", "probinsya",
      "lisensya", "pasaporte", "kasarian",
      // Russian
      "снилс", "инн", "социальн\\p{L}* страховани\\p{L}*", "телефон\\p{L}*", "мобильн\\p{L}*", "сотов\\p{L}*", "факс\\p{L}*", "адрес\\p{L}*",
      "улиц\\p{L}*", "квартир\\p{L}*", "город\\p{L}*", "штат\\p{L}*", "област\\p{L}*", "индекс\\p{L}*", "округ\\p{L}*", "рожд\\p{L}*",
      "родил\\p{L}*", "возраст\\p{L}*", "паспорт\\p{L}*", "удостоверени\\p{L}*", "лицензи\\p{L}*", "водительск\\p{L}*", "сч[её]т\\p{L}*",
      "номер\\p{L}* карт\\p{L}*", "парол\\p{L}*", "пин", "контрольн\\p{L}* вопрос\\p{L}*", "секретн\\p{L}* вопрос\\p{L}*",
      "девичь\\p{L}* фамили\\p{L}*", "почт\\p{L}*", "пол",
    ].join("|") +
    ")(?![\\p{L}\\p{N}])",
  "iu",
);

/** Chinese and Korean questions, whose words run together, by the words themselves wherever they stand. */
export const PERSONAL_QUESTION_CJK = new RegExp(
  [
    // Chinese
    "社会安全", "社会保障", "社安号", "税号", "纳税", "出生", "生日", "年龄", "电话", "手机", "传真", "地址", "街道", "公寓", "城市", "州", "省",
    "邮编", "邮政编码", "县", "驾照", "驾驶执照", "执照", "护照", "身份证", "证件号", "身份号码", "会员号", "会员编号", "账号", "帐号", "账户号码",
    "卡号", "安全码", "密码", "安全问题", "婚前姓", "娘家姓", "电子邮件", "邮箱", "电邮", "性别",
    // Korean
    "주민등록", "주민번호", "사회보장", "납세", "생년월일", "생일", "출생", "나이", "전화", "휴대폰", "핸드폰", "연락처", "팩스", "주소", "도로명",
    "아파트", "도시", "우편번호", "면허", "여권", "신분증", "회원 ?번호", "계좌 ?번호", "카드 ?번호", "비밀번호", "보안 ?질문", "이메일", "전자우편",
    "성별",
  ].join("|"),
  "u",
);

/**
 * The people of one person's life, whose names and whereabouts are theirs alone: a spouse, a reference, a parent, a
 * roommate (who, for two profiles sharing a home, is the other profile's person).
 */
const KIN =
  "(?:spouse|partner|husband|wife|fianc[ée]e?|co-?\\s*(?:applicant|borrower|signer|owner)|joint\\s+(?:applicant|borrower|owner)|emergency\\s+contact|" +
  "contact\\s+person|references?|beneficiar(?:y|ies)|mother|father|parents?|guardian|child(?:ren)?|son|daughter|dependents?|next\\s+of\\s+kin|" +
  "relatives?|landlord|supervisor|(?:room|house|flat)\\s*mates?|co-?\\s*tenants?|(?:other\\s+)?(?:household\\s+members?|occupants?))";

/**
 * A question for the name of someone in the person's life ("Spouse's name", "Name of co-applicant", "Reference 1
 * name"), or for that someone as a whole ("Emergency contact", "Next of kin"): another profile's is another
 * person's, as "Spouse's first name" already is by its "first name".
 */
export const KIN_QUESTION = new RegExp(
  `\\b(?:${KIN}(?:['\u2019]s|s['\u2019])?\\s*(?:#?\\s*\\d+\\s*)?names?|names?\\s+of\\s+(?:your\\s+|the\\s+|a\\s+)?${KIN}|emergency\\s+contact|next\\s+of\\s+kin)\\b`,
  "i",
);

/**
 * The person's own name as the sites of the app's other languages ask it: Spanish, French, Brazilian Portuguese,
 * Vietnamese, Tagalog, Russian, Chinese and Korean. A company's or a bank's name has words of its own there.
 */
export const NAME_QUESTION_OTHER = new RegExp(
  "(?<![\\p{L}\\p{N}])(?:" +
    [
      // Spanish
      "nombre (?:completo|legal|de pila|de usuario|(?:que aparece )?en (?:la|su) tarjeta)", "(?:primer|segundo|su|tu) nombre", "apellidos?", "firma", "iniciales",
      // French
      "nom (?:complet|de famille|d['\u2019]utilisateur|et pr[ée]nom)", "(?:votre|ton) nom", "pr[ée]noms?",
      // Brazilian Portuguese
      "nome (?:completo|de usu[áa]rio|social)", "(?:primeiro|seu|teu) nome", "sobrenomes?", "assinatura", "iniciais",
      // Vietnamese
      "h[ọo] (?:v[àa] )?t[êe]n", "t[êe]n (?:[đd][ầa]y [đd][ủu]|c[ủu]a b[ạa]n|[đd][ăa]ng nh[ậa]p)", "ch[ữu] k[ýy]",
      // Tagalog
      "buong pangalan", "(?:unang|gitnang) pangalan", "pangalan mo", "apelyido", "lagda",
      // Russian
      "имя", "имени", "фамили\\p{L}*", "отчеств\\p{L}*", "фио", "подпис\\p{L}*",
    ].join("|") +
    ")(?![\\p{L}\\p{N}])|姓名|名字|姓氏|全名|用户名|签名|성명|성함|사용자 ?이름|서명",
  "iu",
);

/**
 * A question about the person's spouse or co-applicant, or whoever shares their home, whatever it asks of them
 * ("Spouse's employer", "Is your spouse employed?", "Ingresos del cónyuge", "Roommate's income"): the account's
 * profiles are often a couple's or a household's, and the other profile's answer then tells of this person.
 */
export const SPOUSE_QUESTION = new RegExp(
  "(?<![\\p{L}\\p{N}])(?:" +
    [
      "spouses?", "spousal", "husbands?", "wife", "wives", "fianc[ée]e?s?", "co-?\\s*(?:applicant|borrower|signer|owner)s?", "joint\\s+(?:applicant|borrower)s?",
      "(?:your|domestic|life)\\s+partners?", "partner['’]s",
      "(?:room|house|flat)\\s*mates?", "co-?\\s*tenants?", "other\\s+(?:household\\s+members?|occupants?|residents?)",
      // Spanish, French, Brazilian Portuguese, Vietnamese, Tagalog and Russian.
      "(?:tu|su)\\s+pareja", "pareja\\s+de\\s+hecho", "(?:votre|ton)\\s+partenaire", "(?:seu|sua|teu|tua)\\s+(?:parceir[oa]|companheir[oa])",
      "c[oó]nyuges?", "espos[oa]s?", "conjointe?s?", "[ée]poux", "[ée]pouses?", "c[ôo]njuges?", "marido", "vợ", "chồng", "asawa",
      "супруг\\p{L}*", "муж", "мужа", "мужу", "жена", "жены", "жене",
      // And whoever shares the home in those languages: "compañero de piso", "colocataire", "colega de quarto".
      "compa[nñ]er[oa]s?\\s+de\\s+(?:piso|cuarto|habitaci[oó]n|apartamento|departamento|casa|vivienda)", "roomies?", "colocataires?", "colocs?",
      "(?:colegas?|companheir[oa]s?)\\s+de\\s+(?:quarto|apartamento|casa)", "bạn\\s+cùng\\s+(?:phòng|nhà)", "kasama\\s+sa\\s+(?:bahay|kuwarto|kwarto)",
      "сосед\\p{L}*\\s+по\\s+(?:комнат|квартир)\\p{L}*",
    ].join("|") +
    ")(?![\\p{L}\\p{N}])|配偶|丈夫|妻子|배우자",
  "iu",
);

/** A question that is only the word for a name, as "Name" is in English: "Nombre", "Nom", "Имя", "이름". */
const BARE_NAMES = new Set(["nombre", "nombres", "nom", "nome", "tên", "họ", "pangalan", "имя", "이름", "성명", "姓名", "名字"]);

/** Whether a question asks about the person, in English or in another language the app speaks. */
export function personalQuestion(text: string): boolean {
  // Questions are kept redacted, the person's own values made tags: "Confirm <dateOfBirth>" asks about the birth
  // date as plainly as its words would, so a tag's words count as words.
  const words = text.normalize("NFC").replace(/<([a-z][A-Za-z0-9]*)>/g, (_, tag: string) => `<${tag.replace(/(?<=[a-z0-9])(?=[A-Z])/g, " ")}>`);
  const own = text.replace(/<[a-z][A-Za-z0-9]*>/g, " ");
  // A bare "Name" asks the person's.
  if (answerKey(own) === "name" || NAME_QUESTION.test(own) || KIN_QUESTION.test(own) || NAME_QUESTION_OTHER.test(own.normalize("NFC"))) return true;
  if (BARE_NAMES.has(wordsKey(own.replace(/\([^)]*\)/g, " ")))) return true;
  if (SPOUSE_QUESTION.test(own.normalize("NFC"))) return true;
  return PERSONAL_QUESTION.test(words) || PERSONAL_QUESTION_ES.test(words) || PERSONAL_QUESTION_OTHER.test(words) || PERSONAL_QUESTION_CJK.test(words);
}

/** An answer offered from another profile. */
export interface OfferedAnswer {
  site: string;
  /** The question as this profile has it. */
  question: string;
  answer: string;
  /** The other profile's name. */
  from: string;
}

export interface OtherProfile {
  name: string;
  siteQuestions: readonly SiteQuestion[];
  /** Who that person is, how they are reached, and their secrets (`ownValues`): an answer holding one is theirs. */
  own?: readonly string[];
}

const LONG_DIRECTIONS: ReadonlyMap<string, string> = new Map(Object.entries(DIRECTIONS).map(([long, short]) => [short, long]));

const ONES = ["", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten", "eleven", "twelve", "thirteen", "fourteen", "fifteen", "sixteen", "seventeen", "eighteen", "nineteen"];
const NTHS = ["", "first", "second", "third", "fourth", "fifth", "sixth", "seventh", "eighth", "ninth", "tenth", "eleventh", "twelfth", "thirteenth", "fourteenth", "fifteenth", "sixteenth", "seventeenth", "eighteenth", "nineteenth"];
const TENS = ["", "", "twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty", "ninety"];

/** A number below 100 in words, a blank between them: "twenty one", or as an ordinal "twenty first", "thirtieth". */
function spelled(n: number, nth: boolean): string {
  const words = nth ? NTHS : ONES;
  if (n < 20) return words[n]!;
  const tens = TENS[Math.floor(n / 10)]!;
  if (n % 10 > 0) return `${tens} ${words[n % 10]}`;
  return nth ? tens.replace(/y$/, "ieth") : tens;
}

const nthSuffix = (n: number): string => (n % 100 >= 11 && n % 100 <= 13 ? "th" : (["th", "st", "nd", "rd"][n % 10] ?? "th"));

/**
 * The numbers 1 to 99 in figures and in words, each for the other: as ordinals ("5th" and "fifth", "21st" and "twenty
 * first") or as a house's number ("1" and "one", "22" and "twenty two").
 */
function figuresAndWords(nth: boolean): ReadonlyMap<string, string> {
  return new Map(
    Array.from({ length: 99 }, (_, i) => [nth ? `${i + 1}${nthSuffix(i + 1)}` : String(i + 1), spelled(i + 1, nth)] as const).flatMap(([figures, words]) => [
      [figures, words],
      [words, figures],
    ]),
  );
}
const ORDINALS = figuresAndWords(true);
const CARDINALS = figuresAndWords(false);
/** The other spelling of a number in the map, however it is written: "5TH", "Fifth", "Twenty-First" (none is longer than 24). */
const otherSpelling = (numbers: ReadonlyMap<string, string>, word: string): string | undefined => (word.length > 24 ? undefined : numbers.get(wordsOnly(fold(word))));
const otherOrdinal = (word: string): string | undefined => otherSpelling(ORDINALS, word);
const otherCardinal = (word: string): string | undefined => otherSpelling(CARDINALS, word);

/** The street line with its house number in the other of figures and words: "One Main St" and "1 Main St". */
function otherHouse(line: string): string | undefined {
  const words = /^(\S+)\s+(\S+)/.exec(line);
  if (!words) return undefined;
  // "Twenty Two" in two words, or "Twenty-Two" and "22" in one.
  const two = words[0].length < line.length ? otherCardinal(`${words[1]} ${words[2]}`) : undefined;
  if (two) return two + line.slice(words[0].length);
  const one = otherCardinal(words[1]!);
  return one && one + line.slice(words[1]!.length);
}

/** A value of that many digits is found by its digits, however an answer writes them: "(555) 123-4567". */
const DIGITS_FOUND = 7;
const SHORTEST_OWN = 3;
const LONGEST_TOWN = 100;

/**
 * The values of a profile that only its person may give: names, contacts, street, town and ZIP code, birth date,
 * identity numbers and secrets. A site's question may ask for one in words no list knows ("How can we reach you?",
 * "Where are you located?"), and the answer then is the other person's phone number or town.
 */
export function ownValues(profile: Profile): string[] {
  const { firstName, middleName, lastName, dateOfBirth } = profile;
  const values = [
    // The name also last name first, as lists write it: short names ("Bo", "Li") are no values of their own.
    firstName, middleName, lastName, `${firstName} ${lastName}`, `${lastName}, ${firstName}`, `${lastName} ${firstName}`, profile.username, profile.email, profile.phone, profile.employerPhone,
    profile.ssn, profile.addressLine1, profile.addressLine2, profile.city, profile.zip, profile.driversLicenseNumber, profile.vehicleVin,
    profile.securityAnswer,
    profile.accountPassword, profile.accountPasswordNoSpecial, profile.accountPasswordLong, profile.accountPasswordLongSpecial,
    ...Object.values(profile.sitePasswords ?? {}),
  ];
  // And with the middle name or its initial between: "Bo K. Li".
  if (middleName?.trim()) values.push(`${firstName} ${middleName} ${lastName}`, `${firstName} ${middleName.trim()[0]} ${lastName}`);
  // Each name, the name and the town, with its words run together or parted where a capital begins one: "MaryAnn" for
  // Mary Ann, "OBrien" for O'Brien, "Mary Ann" for MaryAnn, "BoLi", "WinstonSalem" for Winston-Salem.
  // A longer "town" than any is pasted text, looked for as written.
  const town = (profile.city ?? "").length <= LONGEST_TOWN ? profile.city : undefined;
  for (const name of [firstName, middleName, lastName, `${firstName} ${lastName}`, town]) {
    // Digits are no name's: run together, such a text would be read as a code.
    if (typeof name !== "string" || /\d/.test(name)) continue;
    for (const written of [name.replace(/[^\p{L}\p{N}]+/gu, ""), name.replace(/(?<=\p{Ll})(?=\p{Lu})/gu, " ")]) if (written !== name) values.push(written);
  }
  // The street also with its house number in the other of figures and words, as buildings named by it have it:
  // "One Main Street" for 1 Main St, "1 Main St" for One Main Street.
  const line = (profile.addressLine1 ?? "").trim();
  const otherLine = otherHouse(line);
  if (otherLine) values.push(otherLine);
  for (const addressLine1 of otherLine ? [line, otherLine] : [line]) {
    // The street by its house number and name, as an answer shortens the rest: "123 Main St", "45 N Oak Ave".
    const street = HOUSE_AND_STREET.exec(addressLine1);
    if (street) values.push(`${street[1]} ${street[2]}`);
    // With a direction, in short and written out ("45 N Oak" and "45 North Oak"); and where the street's name is a
    // number or begins with a short word: "123 5th Avenue" for 123 5th Ave, "123 Saint Charles Ave" for 123 St. Charles
    // Ave, "123 W 5th Street" for 123 West 5th St. A numbered street's name also in the other of figures and words:
    // "123 Fifth Avenue" for 123 5th Ave, "123 21st St" for 123 Twenty-First St, "123 W Fifth St" for 123 W 5th St.
    const [house, first, next] = addressLine1.split(/\s+/, 3);
    if (house && first && /^\d/.test(house)) {
      const direction = first.toLowerCase().replace(/\.$/, "");
      const other = Object.hasOwn(DIRECTIONS, direction) ? DIRECTIONS[direction] : LONG_DIRECTIONS.get(direction);
      const nth = otherOrdinal(first) ?? (next ? otherOrdinal(`${first} ${next}`) : undefined);
      if (/^\d+(?:st|nd|rd|th)$/i.test(first)) values.push(`${house} ${first}`);
      if (nth) values.push(`${house} ${nth}`);
      else if (next && (other || /^[A-Za-z]{1,2}\.?$/.test(first))) {
        const names = [next, otherOrdinal(next)].filter((name) => name !== undefined);
        for (const name of names) values.push(`${house} ${first} ${name}`, ...(other ? [`${house} ${other} ${name}`] : []));
      }
    }
  }
  // The e-mail address without its tag, where mail to it also goes: "ada@example.com" for ada+shop@example.com.
  const email = profile.email ?? "";
  const tag = email.indexOf("+");
  if (tag > 0 && tag < email.lastIndexOf("@")) values.push(email.slice(0, tag) + email.slice(email.lastIndexOf("@")));
  // The birth date as forms write it, by its digits: 1985-04-12, 04/12/1985, 12.04.1985.
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateOfBirth ?? "");
  // And the date itself, found however else an answer writes it: 12/9/1986, Dec 9, 1986, 9 December 1986.
  if (date) values.push(`${date[1]}${date[2]}${date[3]}`, `${date[2]}${date[3]}${date[1]}`, `${date[3]}${date[2]}${date[1]}`, date[0]);
  return values.filter((v): v is string => typeof v === "string" && v.trim().length >= SHORTEST_OWN).map((v) => v.trim());
}

const fold = (text: string): string => text.normalize("NFKD").replace(/\p{M}/gu, "").toLowerCase().replace(/\s+/g, " ");
const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** A text's words alone, the signs between them one blank, as answers differ in them: "St Louis", "Smith Jones". */
const wordsOnly = (folded: string): string => folded.replace(/[^\p{L}\p{N}]+/gu, " ").trim();
/**
 * Words of a place that addresses write in full or in short, in their short spelling: "Saint Louis", "St. Louis",
 * "Post Office Box" and "PO Box", and a street's kind, "Main Street" and "Main St".
 */
const SHORT_WORDS: ReadonlyMap<string, string> = new Map([
  ["saint", "st"], ["sainte", "ste"], ["mount", "mt"], ["fort", "ft"], ["post office", "po"],
  ...STREET_WORDS.filter(([, long]) => !Object.hasOwn(DIRECTIONS, long!)).flatMap(([short, ...longs]) => longs.map((long) => [long, short!] as const)),
]);
/** A unit's word, however an address writes it: "Unit 4B", "Apt 4B", "Suite 4B"; a run of them ("Apt Unit 4B") is one. */
const UNIT = "(?:apartment|apt|unit|suite|ste)(?![\\p{L}\\p{N}])";
const LONG_WORD = new RegExp(`(?<![\\p{L}\\p{N}])(?:${UNIT}(?: ${UNIT})*|(?:${[...SHORT_WORDS.keys()].join("|")})(?![\\p{L}\\p{N}]))`, "gu");
/** Words (`wordsOnly`) in one spelling. */
const shortened = (words: string): string =>
  words
    // A unit's word as "Ste", which also stands for "Sainte": "Ste. Genevieve" is Sainte Genevieve.
    .replace(LONG_WORD, (word) => SHORT_WORDS.get(word) ?? "ste")
    // Letters standing for words, with stops or without: "P.O. Box" and "PO Box".
    .replace(/(?<![\p{L}\p{N}])\p{L}(?: \p{L}(?![\p{L}\p{N}]))+/gu, (letters) => letters.replace(/ /g, ""))
    // A number with its one letter, with a sign between or without: "Apt 4-B" and "Apt 4B".
    .replace(/(?<![\p{L}\p{N}])(\p{N}+) (\p{L})(?![\p{L}\p{N}])/gu, "$1$2");

/** A ZIP+4 written without its hyphen, to be read as the ZIP and its four: "627041234". */
const ZIP_PLUS_FOUR = /(?<![\p{L}\p{N}])(\d{5})(\d{4})(?![\p{L}\p{N}])/gu;

/** An e-mail address's tag, from its first "+" to the "@": "ada+shop@example.com". */
const PLUS_TAG = /(?<![^\s@])([^\s@+]+)\+[^\s@]*(?=@)/g;

/** A value of signs alone longer than this (a password of 40,000 "#") is looked for as written: its pattern grows too large. */
const LONGEST_SIGNS = 256;
// Whether a letter or digit stands right after or right before a place in a text.
const LETTER_AFTER = /(?=[\p{L}\p{N}])/uy;
const LETTER_BEFORE = /(?<=[\p{L}\p{N}])/uy;
const followedBy = (text: string, at: number): boolean => ((LETTER_AFTER.lastIndex = at), LETTER_AFTER.test(text));
const precededBy = (text: string, at: number): boolean => ((LETTER_BEFORE.lastIndex = at), LETTER_BEFORE.test(text));

/** Whether the text holds the signs with no letter or digit right before or after them. */
function holdsSigns(text: string, signs: string): boolean {
  let from = 0;
  for (let at = text.indexOf(signs); at >= 0; at = text.indexOf(signs, from)) {
    const end = at + signs.length;
    // A letter or digit right after them is in none of the places up to it, so the search goes on from there.
    if (followedBy(text, end)) from = end;
    else if (precededBy(text, at)) from = at + 1;
    else return true;
  }
  return false;
}

/** Whether the answer holds one of the values: a number by its digits, anything else as whole words. */
function holdsOwn(answer: string, own: readonly string[]): boolean {
  const digits = answer.replace(/\D/g, "");
  const text = fold(answer);
  const words = ` ${wordsOnly(text)} `;
  const zips = words.replace(ZIP_PLUS_FOUR, "$1 $2");
  // A "#" before a unit's number in an answer is its word: "#4B", "Apt #4B".
  const short = ` ${shortened(wordsOnly(text.replace(/#(?=\s*[\p{L}\p{N}])/gu, " apt ")))} `;
  // An e-mail address spelled out to keep it from robots: "ada at example dot com", "ada [at] example [dot] com".
  const spelled = words.replace(/ (?:at|dot)(?= )/g, "");
  // And with its tag left out, as mail to it reaches the same person: "ada+shop@example.com".
  const untagged = ` ${wordsOnly(text.replace(PLUS_TAG, "$1"))} `;
  return own.some((value) => {
    const dates = wholeDatePatterns(value);
    // However a date is written, it holds its year's last two digits.
    if (dates.length > 0) return answer.includes(value.slice(2, 4)) && dates.some((re) => re.test(answer));
    const theirs = value.replace(/\D/g, "");
    if (theirs.length >= DIGITS_FOUND && theirs.length >= value.replace(/[\s().+-]/g, "").length - 1) return digits.includes(theirs);
    // A code of letters and digits (a licence, a VIN) is found with any separators between them: "WDL-123-4567-X";
    // a longer run (a key for a password) as written.
    const code = /^(?=.*[A-Za-z])[A-Za-z0-9]+$/.test(value) ? codePattern(value) : null;
    if (code?.test(answer)) return true;
    const folded = fold(value);
    const theirWords = wordsOnly(folded);
    if (theirWords === "") {
      if (folded.length > LONGEST_SIGNS) return holdsSigns(text, folded);
      return new RegExp(`(?<![\\p{L}\\p{N}])${escaped(folded)}(?![\\p{L}\\p{N}])`, "u").test(text);
    }
    if (words.includes(` ${theirWords} `) || zips.includes(` ${theirWords} `) || (value.includes("@") && (spelled.includes(` ${theirWords} `) || untagged.includes(` ${theirWords} `)))) return true;
    // Only a value of several words is also compared in short: a surname "Fort" is not the "ft" of "5 ft".
    const theirShort = shortened(theirWords);
    return theirShort.includes(" ") && short.includes(` ${theirShort} `);
  });
}

const answered = (q: Pick<SiteQuestion, "answer">): boolean => q.answer.trim() !== "";

/** For each unanswered, impersonal question of this profile, the first other profile's answer that fits it. */
export function answersFromOthers(own: readonly SiteQuestion[], others: readonly OtherProfile[]): OfferedAnswer[] {
  const offered: OfferedAnswer[] = [];
  for (const question of own) {
    if (answered(question) || personalQuestion(question.question)) continue;
    const key = siteQuestionKey(question);
    // The key keeps only a to z and 0 to 9: a Korean or Russian site's questions ("연락처", "대출 목적") all share the
    // empty key, and one profile's phone number would be offered as another's loan purpose.
    const words = wordsKey(question.question);
    const same = (q: SiteQuestion): boolean => siteQuestionKey(q) === key && wordsKey(q.question) === words;
    for (const other of others) {
      const theirs = other.siteQuestions.find((q) => same(q) && answered(q) && q.rejected === undefined);
      if (!theirs) continue;
      if (other.own && holdsOwn(theirs.answer, other.own)) continue;
      if (question.control === "choice" && question.options.length > 0 && !question.options.includes(theirs.answer)) continue;
      // What was typed into a box is no option of a choice whose options weren't kept: it would pick nothing.
      if (question.control === "choice" && question.options.length === 0 && theirs.control !== "choice") continue;
      offered.push({ site: question.site, question: question.question, answer: theirs.answer, from: other.name });
      break;
    }
  }
  return offered;
}
