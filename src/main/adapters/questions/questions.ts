// The question table: the questions the engine answers from the profile, in the order that decides
// them. The first row whose controls include the field's control and one of whose patterns is found in
// the field's haystack asks the field, so a narrow row stands before a general one, and rows that must
// never be answered for the user stand before the rows that would answer them.
//
// This file holds the consents, the quote questions of insurance sites, marketing, authorisations, terms
// and age; the personal, contact, address, money and work rows follow them from questions-personal.ts.
import {
  ageOn,
  check,
  choice,
  choiceMatchers,
  HOME_TYPE,
  leave,
  MARITAL,
  NO,
  NOT_KNOWING,
  NOT_MARRIED,
  streetAnswer,
  text,
  VEHICLE_USE,
  YES,
  yesNo,
  type Answer,
} from "./answers.js";
import { type Clock, systemClock } from "../../clock.js";
import { accepts, fitsNoOption, type Matcher } from "./matchers.js";
import type { Profile } from "../../store/profile.js";
import type { PageField } from "../scan/page-scan-types.js";
import { A_MONTH, PERSONAL_ROWS, withoutOptions, withoutSpans } from "./questions-personal.js";
import {
  amountText,
  ANY,
  anyOf,
  inOrder,
  beginsWithWord,
  CHECKBOX,
  CHOICE,
  dateText,
  ELSEWHERE,
  exactly,
  fromTable,
  isList,
  MAILING,
  NOT_HOME_ADDRESS,
  numberAnswer,
  othersOf,
  OTHER_APPLICANT,
  OTHER_PERIOD,
  OTHER_VEHICLE,
  PET,
  PET_NAME,
  QUESTION_END,
  SOMEONE_ELSE,
  listedText,
  stateOption,
  stateText,
  TEXT,
  TEXT_OR_CHOICE,
  WHOLE_QUESTION,
  yesNoIfSet,
  yesNoOr,
  type QuestionRow,
} from "./question-row.js";
import { breedRanking, tenureRange, withoutMix } from "./rankings.js";

export {
  firstRowAsking,
  rowAsks,
  type QuestionRow,
} from "./question-row.js";

function petBreedAnswer(breed: string, size: "" | "small" | "medium" | "large", field: PageField): Answer | null {
  if (!breed) return null;
  const rankers = breedRanking(breed, size);
  if (isList(field)) return choice(rankers[0]!, rankers[1], ...rankers.slice(2));
  if (!field.combobox) return text(breed);
  const base = withoutMix(breed) || breed;
  // Suggestion lists name a breed more often than a mix of it.
  return text(base, rankers, base !== breed ? [breed, "Mixed"] : undefined);
}

/**
 * Exposure through someone else, which the person's own answer doesn't tell: "Is any family member or close associate
 * a politically exposed person?", "Are you related to a public official?".
 */
const EXPOSED_THROUGH = anyOf(
  SOMEONE_ELSE,
  /\b(?:family|families|relatives?|related|associates?|associated|household|relationship)\b/,
  // And in Spanish, French and Portuguese: "familiar", "pariente", "famille", "proche", "família", "parente".
  /(?<![a-z])(?:familia(?:r(?:es)?)?|parientes?|famille|proches?|fam[ií]lia|parentes?|asociad[oa]s?|associ[ée]e?s?|associad[oa]s?)(?![a-z])/,
);
/** The person named first, another after "or": "Are you, or is any family member, …", "I am a PEP or a relative of one". */
const SELF_OR_ANOTHER = /\b(?:you|i am|i['’]m)\b[^|]*\bor\b/;

/**
 * Conditions narrowed by what they do or need, the person's or the pet's: "… that affect your driving?", "… requiring
 * medication?", "… other than high blood pressure?", "… health issues other than allergies?".
 */
const NARROWED_CONDITION =
  /\b(?:conditions?|issues?|problems?|illness(?:es)?|diseases?)\b[\s,]*(?:that|which|requiring|affecting|limiting|preventing|impairing|needing|other than|besides|except)\b/;

/**
 * A box that denies ("I am not…", "I have never…", "No soy…", "Nunca he sido…", "Je ne suis pas…", "Não sou…") attests
 * the opposite of one that affirms.
 */
function politicalAnswer(exposed: "" | "yes" | "no", field: PageField): Answer | null {
  if (!exposed) return null;
  const denies = /\b(?:not|never|no|nunca|jam[aá]s|pas|jamais|n[aã]o)\b/i.test(field.label);
  // Only the person's own yes answers for them or another: a no can't speak for the others.
  if (EXPOSED_THROUGH.test(field.haystack)) {
    if (exposed !== "yes" || !SELF_OR_ANOTHER.test(field.haystack)) return null;
    if (field.control !== "checkbox") return yesNo(exposed);
    return denies ? null : check();
  }
  if (field.control !== "checkbox") return yesNo(exposed);
  return (exposed === "no" && denies) || (exposed === "yes" && !denies) ? check() : leave();
}

/** The first figure a label shows, commas dropped; 0 when it shows none. */
function labelFigure(label: string): number {
  const figure = /\d[\d,]*(?:\.\d+)?/.exec(label);
  return figure ? Number(figure[0].replace(/,/g, "")) : 0;
}

/** Ticked when the person is, on the run's clock, at least the largest age the label names. */
function ageAffirmed(dateOfBirth: string, label: string, clock: Clock): Answer | null {
  // Also an age said without the years: "I am 18 or older", "I'm 18+", "I am at least 18"; one over an age is a year
  // past it, whether "over 18" means 18 itself or not.
  const ages = [...label.matchAll(/\b(\d{2})(?:\+? (?:years|yrs|a[ñn]os|ans|anos)\b|\+?(?= or (?:older|over)\b)|\+(?![a-z0-9])|(?<=\bat least \d{2})(?= *(?:[.,;!)]|$)))/gi)].map((m) => Number(m[1]));
  for (const over of label.matchAll(/\bover (?:the age of )?(\d{2})\b/gi)) ages.push(Number(over[1]) + 1);
  if (!dateOfBirth || ages.length === 0) return null;
  return ageOn(dateOfBirth, new Date(clock.now())) >= Math.max(...ages) ? check() : null;
}

/** A label that calls its box the mailing address, in English, Spanish, French or Portuguese. */
const MAILING_ADDRESS_LABEL =
  /^(?:mailing (?:street )?address\b|(?:direcci[oó]n|domicilio) (?:postal|de correspondencia)\b|adresse (?:postale|de correspondance)\b|endere[cç]o (?:postal|de correspond[eê]ncia)(?![a-z]))/;

/** A box that refuses what it names, as its first words say: "I don't authorize…", "Opt out of paperless statements". */
const REFUSAL = /^\s*(?:i\s+)?(?:do not|don['’]t|decline|refuse|opt(?:-|\s)?out)\b/;
/** The same in Spanish, French or Portuguese: "No autorizo…", "Je n'autorise pas…", "Não autorizo…". */
/**
 * The words after messages, calls or e-mails in Spanish, French and Portuguese that make them marketing ("mensajes de
 * marketing", "SMS promotionnels", "mensagens promocionais"), which English puts before them ("marketing texts").
 */
const OF_MARKETING = String.raw`(?:\s+de\s+texto)?\s+(?:de\s+|du\s+)?(?:marketing|mercadotecnia|publicidad|publicidade|publicit[ée]|publicitari[oa]s|publicit[áa]ri[oa]s|publicitaires|promocionales|promocionais|promotionnel(?:le)?s|promociones|promo[cç][oõ]es|promotions|comerciales|comerciais|commerciaux|commerciales|(?:con|com|avec)\s+(?:des\s+)?(?:ofertas|offres|promociones|promo[cç][oõ]es|promotions))(?![a-z])`;

const REFUSAL_ABROAD =
  /^\s*(?:yo |eu )?(?:no|n[aã]o) (?:(?:me |lo |la )?(?:acepto|autorizo|consiento|deseo|quiero|doy|estoy de acuerdo)|(?:aceito|autorizo|concordo|desejo|quero|dou))\b|^\s*je (?:ne |n['’]|refuse\b)|^\s*(?:rechazo|recuso)\b/;

/** A box's wordings that also sign up for e-mails, texts or offers, which stay the user's choice. */
const SIGNS_UP =
  /\b(?:email|emails|e-mail|e-mails|text|texts|sms|messages|marketing|promotion|promotional|promotions|offers|news|newsletter|newsletters)\b/;
/** The same in Spanish, French or Portuguese: "recibir ofertas", "promociones", "infolettre", "receber novidades". */
const SIGNS_UP_ABROAD =
  /\b(?:recibir|recevoir|receber|ofertas|offres|promoci[oó]n|promociones|promocionales|promotions?|promotionnel(?:le)?s?|promo[cç][oõ]es|promocionais|publicidad|publicit[ée]|publicidade|bolet[ií]n|infolettre|novedades|nouvelles|novidades|mercadotecnia|correos|courriels|mensajes|mensagens)(?![a-z])/;
/** Terms and privacy notices as Spanish, French and Portuguese forms name them. */
const TERMS_ABROAD = String.raw`(?:t[eé]rminos|condiciones|aviso de privacidad|pol[ií]tica de privacidad|conditions|modalit[ée]s|termes|politique de confidentialit[ée]|avis de confidentialit[ée]|termos|condi[cç][oõ]es|pol[ií]tica de privacidade|regulamento)(?![a-z])`;
/**
 * A credit report or history as those forms name it: "historial crediticio", "dossier de crédit", "SCR"; the credit
 * alone, but not a card's ("tarjeta de crédito", "carte de crédit"), whose check is a payment's.
 */
const CREDIT_FILE_ABROAD = String.raw`(?:historial (?:crediticio|de cr[eé]dito)|(?:informe|reporte|bur[oó]) (?:de cr[eé]dito|crediticio)|(?:dossier|rapport|historique|bureau) de cr[ée]dit|(?<!(?:tarjetas?|cartes?|cart[aã]o|cart[oõ]es) de )(?:cr[ée]dit|cr[eé]dito)|hist[oó]rico de cr[eé]dito|scr|serasa)(?![a-z])`;

/** An option that is a tax filing status: "Married filing jointly", "Head of household". */
const TAX_FILING_STATUS = /\bfiling (?:jointly|separately|joint|separate)\b|\bhead of household\b|\bqualifying (?:widow|surviving)/i;
const ASKS_MARRIED = new RegExp(String.raw`\bare you (?:currently )?married${QUESTION_END}`);

/**
 * A domestic partner's option that names the partnership and no other status, before a civil union's, which is another
 * standing, or one shared with the married ("Married / Civil union"), listed before it; those only where no such option
 * is offered. "Are you married?" put as yes or no doesn't tell.
 */
function partnerChoice(): Answer {
  const own = MARITAL["domestic-partner"];
  const others = othersOf(MARITAL, "domestic-partner");
  const alone = (option: string) => accepts(own, option) && !others.some((m) => accepts(m, option));
  return yesNoOr(null, (option) => alone(option) && PARTNERSHIP.test(option), others, alone, own);
}
// A couple living together unwed, as French, Spanish and Portuguese lists say it, is the domestic partner's too:
// "Concubinage", "Union libre", "Vie maritale", "Concubinato", "Unión libre", "Conviviente", "Amasiado(a)"; a PACS is
// the French civil union.
const PARTNERSHIP =
  /domestic partner|pareja de hecho|pareja dom[eé]stica|conjoint(?:e)? de fait|union de fait|uni[aã]o est[aá]vel|concubin|uni[oó]n libre|uni[oó]n de hecho|vie maritale|convivientes?(?![a-z])|convivente(?![a-z])|amasiad[oa]/i;

const DECLINES = /^no(?![a-z0-9_])|no,? thank|don't|dont|do not|not now|opt.?out|unsubscribe/i;
/** The reassurance beside a yes that one may leave later: "(you can unsubscribe at any time)", "opt out anytime". */
const LEAVE_LATER = /\b(?:can|may)\s+(?:always\s+)?(?:unsubscribe|opt.?out)\b|\b(?:unsubscribe|opt.?out)\s+(?:at\s+)?any ?time\b/i;

/**
 * The option that declines the marketing: never a yes, nor one that signs up and only says one may leave later ("Yes,
 * send me offers (unsubscribe anytime)", "Send me emails — you can opt out at any time").
 */
function declinesMarketing(option: string): boolean {
  // The French and Portuguese no too: "Non, merci", "Não, obrigado".
  return (DECLINES.test(option) || NO.test(option.trim())) && !YES.test(option.trim()) && !NOT_KNOWING.test(option.trim()) && !LEAVE_LATER.test(option);
}

/** A class offered in place of yes or no: "Smoker" or "Non-smoker", "Tobacco user" or "Non-tobacco user". */
// Also "Fumador(a)" or "No fumador", "Fumeur" or "Non-fumeur", "Fumante" or "Não fumante".
const USER_OF = String.raw`(?:smoker|(?:tobacco|nicotine)(?:\s*(?:\/|or|&)\s*(?:tobacco|nicotine))?[\s-]?user|fumador(?:a|\(a\))?|fumeu(?:r|se)(?:\(euse\)|\(se\))?|fumante)(?![a-z0-9_])`;
const TOBACCO_USER = new RegExp(String.raw`^\s*(?:i am a |i['’]m a |soy |je suis |sou )?(?:current )?${USER_OF}`, "i");
const NON_TOBACCO_USER = new RegExp(String.raw`^\s*(?:i am a |i['’]m a |soy |je suis |sou )?(?:non|no|n[aã]o)[\s-]?${USER_OF}`, "i");

/**
 * Use within a span of time to now, which a use today affirms but none today doesn't deny: "Have you used tobacco in the
 * last 12 months?", "… within the past 5 years?". So too conditions had within it.
 */
const USED_WITHIN =
  /\b(?:last|past|previous|prior|within)\b[^|]*?\b(?:days?|weeks?|months?|years?|yrs?|mos?)\b|\bsince\b|(?<![a-z])(?:[uú]ltim[oa]s|pasad[oa]s|derni(?:er|ers|[eè]re|[eè]res)|pass[ée]e?s|au cours d)(?![a-z])[^|]*?(?<![a-z])(?:d[ií]as|semanas|meses|a[ñn]os|jours|semaines|mois|ans|ann[ée]es|anos)(?![a-z])/;
/** When a condition was found or treated, which having it today doesn't tell either way. */
const CONDITION_EVENT = /\b(?:diagnos\w*|treated|treatments?)\b/;

/**
 * Treatment of conditions, which having them doesn't tell though having none denies it: "Are you currently being treated
 * for any medical conditions?". Not beside a diagnosis that a yes answers ("diagnosed with or treated for"), nor
 * either way ("treated or untreated").
 */
const TREATED = /^(?![^|]*\b(?:diagnosed (?:with )?or|treated or untreated)\b)[^|]*\b(?:treated|treatment|treatments)\b/;

/** Whether today's yes or no of conditions leaves a question of a span of time, or of treatment, untold. */
function conditionsUntold(has: "" | "yes" | "no", haystack: string): boolean {
  if (has === "yes" && TREATED.test(haystack)) return true;
  return USED_WITHIN.test(haystack) && (has === "no" || CONDITION_EVENT.test(haystack));
}

/**
 * A use of one kind or of how much, which the profile's use doesn't tell though none denies it: "Do you smoke cigars?",
 * "Do you use chewing tobacco?", "Do you smoke more than a pack a day?". Not a kind named beside any use ("Do you smoke
 * cigarettes or use any other tobacco products?").
 */
const TOBACCO_KIND = new RegExp(
  /\b(?:cigars?|cigarillos?|cigarettes?|cigs?|e-?cigs?|e-?cigarettes?|pipes?|chew|chewing|smokeless|snuff|dip|snus|vap(?:e|es|ing|or|ors)|hookahs?|shisha)\b/.source +
    // The same in Spanish, French and Portuguese: "¿Fuma cigarrillos?", "Fumez-vous la pipe ?", "Fuma charutos?".
    String.raw`|(?<![a-z])(?:cigarrillos?|cigarros?|puros|pipas?|cachimbos?|charutos?|cigares?|vape(?:o|ar|ador(?:es)?)|vapoteuse|narguil[eé]s?|tabac(?:o)? (?:de mascar|para mascar|[àa] chiquer|[àa] rouler|de liar))(?![a-z])`,
);
const ANY_TOBACCO = /(?<!\b(?:chew|chewing|smokeless|pipe|cigar|cigarette|oral|rolling|loose)[\s-]?)\b(?:tobacco|nicotine|smoker)\b|(?<![a-z])(?:tabac(?:o)?(?! (?:de mascar|para mascar|[àa] chiquer|[àa] rouler|de liar))|nicotina|fumador(?:a|es|as)?|fumeu(?:r|se|rs|ses)|fumantes?)(?![a-z])/;
/** Kinds given as examples of any use: "Do you smoke? (includes cigarettes, cigars, pipes)", "(e.g. cigarettes, vapes)". */
const KINDS_FOR_EXAMPLE =
  /\b(?:includes?|including|such as|e\.g\.?|eg|for example|for instance|like)[\s:,]+|(?<![a-z])(?:incluye|incluyendo|p\. ?ej\.?|por ejemplo|y compris|par exemple|p\. ?ex\.?|inclui|incluindo|por exemplo|tais como)[\s:,]+/;
const HOW_MUCH_TOBACCO =
  /\b(?:occasional(?:ly)?|daily|every day|regularly|socially|packs?|per (?:day|week|month)|a (?:day|week|month)|more than|less than|at least)\b|(?<![a-z])(?:a diario|diariamente|todos los d[ií]as|ocasionalmente|de vez en cuando|cajetillas?|paquetes?|por d[ií]a|al d[ií]a|m[aá]s de|menos de|al menos|quotidiennement|tous les jours|r[ée]guli[eè]rement|occasionnellement|paquets?|par jour|plus de|moins de|au moins|todos os dias|ma[cç]os?|por dia|mais de|pelo menos)(?![a-z])/;

/** Cannabis, which is no tobacco: a use of tobacco neither affirms nor denies it, though it affirms a use of either. */
const CANNABIS = /\b(?:marijuana|marihuana|cannabis|weed|thc|maconha)\b/;

function tobaccoAnswer(use: "" | "yes" | "no"): Answer | null {
  if (!use) return null;
  return use === "yes" ? choice(YES, TOBACCO_USER) : choice(NO, NON_TOBACCO_USER);
}
/** A pet's last name, which may be the owner's or none: "Pet's last name", "dog_surname". */
const LAST_NAME_OF_PET = /\b(?:pet|dog|cat|puppy|kitten)(?:['’]?s)?[ _-]?(?:last|family|sur)[ _-]?name\b/;
/** A pet other than the one the profile keeps: "Second pet's name", "Pet 2 age". */
const OTHER_PET = /\b(?:second|additional|other|another|next) (?:pet|dog|cat)\b|\b(?:pet|dog|cat) (?:2|two|#2|3|three|#3)\b/;
/**
 * A security question about a pet, or about one of the past ("What is your first pet's name?", "Name of your childhood
 * dog"): its answer is the user's own secret, never the name of the pet the profile keeps.
 */
const PET_SECRET =
  /\b(?:security|secret|challenge)[ _-]?(?:question|answer)|\b(?:your|my) (?:first|earliest|oldest) (?:pet|dog|cat)\b|\b(?:childhood|favou?rite) (?:pet|dog|cat)\b/;
/** "Do you have a pet?" asked whole, perhaps of the home: nothing after it but the question's end. */
const HAS_PET = new RegExp(
  String.raw`\b(?:do you (?:currently )?(?:have|own) (?:a |any )?(?:cats?|dogs?|pets?)(?: or (?:a )?(?:cats?|dogs?))?|any pets|are you (?:currently )?an? (?:pet|dog|cat) owner)(?: (?:at home|in (?:your|the) (?:home|household|house)))?${WHOLE_QUESTION}`,
);
/** An option beginning with a pet's size, in English or Spanish: "Small (under 20 lbs)", "Pequeño", "Mediano". */
const SIZE_WORDS = {
  small: /^\s*(?:small|pequeñ[oa]|chic[oa])/i,
  medium: /^\s*(?:medium|median[oa])/i,
  large: /^\s*(?:large|grande)/i,
} as const;

/** The words of each kind of pet in an option: "Yes, a dog", "Yes - kitten", "Sí, un perro". */
const SPECIES_WORDS = {
  dog: /\b(?:dogs?|pupp(?:y|ies)|perr[oa]s?|cachorr[oa]s?)\b/i,
  cat: /\b(?:cats?|kittens?|gat[oa]s?|gatit[oa]s?)\b/i,
} as const;
/** An option that claims both kinds at once: "Yes, both", "Ambos". */
const BOTH_KINDS = /\b(?:both|amb[oa]s)\b/i;

/** An option that keeps no pet of the kind it names: "Neither", "No dog", "None", "Ninguno". */
const KEEPS_NONE = /^\s*(?:no|none|neither|not|ningun[oa])\b/i;

/**
 * The yes of one who keeps a pet of that kind: one that names it first ("Yes, a cat"), then any that names no other
 * kind; "Yes, a dog" or "Yes, both" is no cat owner's. Where the options are the kinds instead of a yes ("Dog" / "Cat"
 * / "Neither"), the kind of pet the profile keeps.
 */
function hasPetYes(species: "dog" | "cat"): Answer {
  const own = SPECIES_WORDS[species];
  const other = SPECIES_WORDS[species === "dog" ? "cat" : "dog"];
  const plain = (option: string) => YES.test(option.trim()) && !other.test(option) && !BOTH_KINDS.test(option);
  const kind = kindMatchers(species).map(
    (m) => (option: string) => !KEEPS_NONE.test(option) && !other.test(option) && !BOTH_KINDS.test(option) && accepts(m, option),
  );
  return choice((option) => plain(option) && own.test(option), plain, ...kind);
}
/** The words that name a pet of each kind in a question: "Dog's age", "kitten". */
const KIND_ASKED = {
  dog: /\b(?:dogs?|pupp(?:y|ies)|canines?|perr[oa]s?|cachorr[oa]s?|caninos?)\b/,
  cat: /\b(?:cats?|kittens?|felines?|gat[oa]s?|gatit[oa]s?|felinos?)\b/,
} as const;

/**
 * A pet row's answer, none where the question names only the other kind of pet than the profile's: "How old is your
 * cat?", "Cat breed" or "Cat's name" asks of a cat, never of the profile's dog.
 */
function ofOwnKind(answer: QuestionRow["answer"]): QuestionRow["answer"] {
  return (p, f) => {
    const other = p.petSpecies === "dog" ? KIND_ASKED.cat : p.petSpecies === "cat" ? KIND_ASKED.dog : null;
    if (other && other.test(f.haystack) && !KIND_ASKED[p.petSpecies as "dog" | "cat"].test(f.haystack)) return null;
    return answer(p, f);
  };
}
/** The words of each kind of pet in a list of kinds ("Canine", "A cat"), and of its young ("Puppy / Dog"). */
// In Spanish too: "Perro", "Canino", "Gata", "Felino", "Cachorro", "Gatito".
const KIND_NAMES = { dog: /\b(?:dogs?|canines?|perr[oa]s?|caninos?)\b/i, cat: /\b(?:cats?|felines?|gat[oa]s?|felinos?)\b/i } as const;
const YOUNG_NAMES = { dog: /\b(?:pupp(?:y|ies)|cachorr[oa]s?)\b/i, cat: /\b(?:kittens?|gatit[oa]s?)\b/i } as const;

/**
 * The option of the profile's kind of pet: the first beginning with it, else one that names it in other words ("A dog",
 * "Canine", "🐶 Dog"), else by its young ("Puppy"); never one that also names the other kind, or both.
 */
function speciesAnswer(species: "" | "dog" | "cat"): Answer | null {
  if (!species) return null;
  const [first, second, ...rest] = kindMatchers(species);
  return choice(first!, second, ...rest);
}

function kindMatchers(species: "dog" | "cat"): Matcher[] {
  const other = species === "dog" ? "cat" : "dog";
  const namesOther = (option: string) => KIND_NAMES[other].test(option) || YOUNG_NAMES[other].test(option) || BOTH_KINDS.test(option);
  return [
    new RegExp(`^${species}`, "i"),
    (option) => KIND_NAMES[species].test(option) && !namesOther(option),
    (option) => YOUNG_NAMES[species].test(option) && !namesOther(option),
  ];
}
/**
 * The owner's own health as it bears on keeping the pet: "Do you have any medical conditions that affect caring for your
 * pet?", "Have you been diagnosed with a condition that would keep you from walking your dog?".
 */
const OWNER_HEALTH =
  /\b(?:do|have|did) you (?:(?:currently|ever) )?(?:have|had|been diagnosed with|suffer(?:ed)? from) (?:any |a |an )?(?:known )?(?:(?:medical|health|physical|pre-?existing) )?(?:issues?|conditions?|problems?|disabilit(?:y|ies))\b[^|?]*\b(?:car(?:e|ing) for|look(?:ing)? after|tak(?:e|ing) care of|walk(?:ing)?|handl(?:e|ing)|exercis(?:e|ing)|keep(?:ing)?|own(?:ing)?)\b[^|?]*\b(?:pets?|dogs?|cats?|puppy|kitten)\b/;
/**
 * A question that names a pet only as its owner's ("Any medical conditions? (pet owner)", "Do you have any pre-existing
 * conditions? (Pet insurance applicants)"): it asks the person, so every pet word stands before the owner's.
 */
const PET_WORD = String.raw`\b(?:pets?|dogs?|cats?|puppy|kitten)`;
const AS_OWNER = String.raw`[ -](?:insurance )?(?:owners?|parents?|applicants?|guardians?|policy ?holders?)\b`;
const PET_ONLY_AS_OWNER = new RegExp(`^(?!.*${PET_WORD}\\b(?!${AS_OWNER})).*${PET_WORD}${AS_OWNER}`);
/** The option of a list of conditions that says there are none: "None", "None known", "None of the above". */
const NO_CONDITIONS = /^\s*none\b/i;
/** An option that also says the pet is intact, or that it is spayed or neutered: "Male (intact)", "Female - spayed". */
const INTACT =
  /\b(?:intact|entire|un-?(?:neutered|spayed|altered|fixed)|not (?:yet )?(?:neutered|spayed|altered|fixed)|no (?:castrad[oa]|esterilizad[oa])|sin (?:castrar|esterilizar)|enter[oa])\b/i;
const NEUTERED = /\b(?:neutered|spayed|altered|fixed|desexed|sterili[sz]ed|castrad[oa]|esterilizad[oa])\b/i;

/** An option that names a sex, which a question of neutering alone can't take for either: "Neutered male". */
const NAMES_SEX = /\b(?:male|female|boy|girl)\b/i;

/** Being fixed or to be soon, which a no today doesn't deny: "… or planning to be?", "… or scheduled to be?". */
const TO_BE_FIXED = /\bor (?:(?:are|is) )?(?:you )?(?:planning|plan|plans|scheduled|going|intend\w*|will)\b/;

/**
 * Whether the pet is spayed or neutered: a yes or a no, else the state offered in its place ("Spayed/Neutered" or
 * "Intact", "Neutered" or "Not neutered").
 */
function neuteredAnswer(neutered: "" | "yes" | "no"): Answer | null {
  if (!neutered) return null;
  const stated = (option: string) =>
    !NAMES_SEX.test(option) && (neutered === "no" ? INTACT.test(option) : NEUTERED.test(option) && !INTACT.test(option));
  return choice(neutered === "yes" ? YES : NO, stated);
}

/**
 * The option of the pet's sex. Where the options also tell whether it is spayed or neutered ("Male (neutered)", "Male
 * (intact)"), only one that agrees with the profile is picked, and none while the profile doesn't say.
 */
function petSexAnswer(sex: "" | "male" | "female", neutered: "" | "yes" | "no"): Answer | null {
  if (!sex) return null;
  // A letter alone is the sex too: "M" or "F".
  const own =
    sex === "male"
      ? /^\s*(?:(?:male|boy|macho)(?![a-z0-9_])|m\.?\s*$)/i
      : /^\s*(?:(?:female|girl|hembra)(?![a-z0-9_])|f\.?\s*$)/i;
  const states = (option: string) => (INTACT.test(option) ? "no" : NEUTERED.test(option) ? "yes" : "");
  return choice((option) => own.test(option) && (states(option) === "" || states(option) === neutered));
}
/** An option that counts months, weeks or days: "3 months", "8 wks", "1-3 months", "90 days", "3 meses". */
const IN_MONTHS_OR_WEEKS =
  /^\s*\d+(?:\s*(?:-|–|—|to|a)\s*\d+)?\s*(?:months?|mos?|weeks?|wks?|days?|mes(?:es)?|semanas?|d[ií]as?)(?![a-z0-9_])/i;
/** Any count of months, weeks or days, which a whole number of years fits only loosely: "6-12 months", "Under 90 days". */
const MONTHS_OR_WEEKS = /\b(?:months?|mos?|weeks?|wks?|days?|mes(?:es)?|semanas?|d[ií]as?)(?![a-z0-9_])/i;
/** A bound that the age must stay below: "Under 1 year", "Less than 2 years". */
const AGE_BELOW = /(?:less than|under|fewer than|younger than|<)\s*(?:an? |one )?\d|\b(?:less than|under) (?:an? |one )?year\b/i;

/** An age and on, in the words of ages: "10 years or older", "8 and older", "Older than 10". */
const AGE_OR_OLDER = /(\d+)\s*(?:years?|yrs?)?\s*(?:\+\s*)?(?:or|and) older\b|\bolder than\s*(\d+)/i;

/**
 * Whether a range of years holds a pet of so many whole years: "1-3 years" holds 1 to 3, "8+ years" 8 and on, "Under 1
 * year" only 0. A range of months or weeks is left alone.
 */
function holdsAge(option: string, years: number): boolean {
  if (MONTHS_OR_WEEKS.test(option)) return false;
  const older = AGE_OR_OLDER.exec(option);
  if (older) return years >= Number(older[1] ?? older[2]);
  const range = tenureRange(option);
  if (!range) return false;
  const [lower, upper] = range;
  return years >= lower && (AGE_BELOW.test(option) ? years < upper : years <= upper);
}
/** A property other than the person's home: one to rent out, to buy, a second home's. */
const OTHER_HOME = /\b(?:rental|investment|vacation|second home|buying|purchas\w*|to buy|new home|you(?:['’]re| are) (?:buying|purchasing))\b/;
/** A structure other than the home, or a home of before, whose own year built a quote asks: "Roof year built", "Boat". */
const OTHER_STRUCTURE =
  /\b(?:roof|garage|pool|deck|shed|barn|outbuilding|detached|boat|vehicle|rv|motorcycle|(?:previous|prior|former) (?:home|house|residence|address))\b/;
/** An area of the property other than the home's floor: "Lot size (sq ft)", "Garage square footage". */
const OTHER_AREA =
  /\b(?:lot|land|yard|garage|basement|deck|patio|porch|shed|barn) (?:size|area|square|sq\b|sqft)|\b(?:square (?:feet|footage)|sq\.? ?ft|sqft) of (?:the |your )?(?:lot|land|yard|garage|basement|deck|patio|porch)\b/;
/** A height in centimetres or metres, of which the profile keeps none. */
const METRIC_HEIGHT = /\b(?:cm|cms|centimet(?:er|re)s?|met(?:er|re)s?)\b/;
/** The inches an option of a whole height shows after its feet: 10 of "5' 10\"", "5′10″" or "5 ft 10 in". */
const INCHES_AFTER_FEET = /^\s*\d+\s*(?:'|’|′|ft\.?|feet|foot)\s*(\d{1,2})(?!\d)/i;

/**
 * The feet of the person's height. A list of whole heights ("5' 0\"" to "7' 11\"") takes the option of the feet and the
 * inches both, never the first of the feet's options; a list of feet alone takes the feet.
 */
function feetAnswer(p: Profile, f: PageField): Answer | null {
  if (p.heightFeet === null || !isList(f)) return numberAnswer(p.heightFeet, f);
  const feet = beginsWithWord(String(p.heightFeet));
  const inches = p.heightInches;
  return choice((option) => {
    if (!feet.test(option)) return false;
    const shown = INCHES_AFTER_FEET.exec(option)?.[1];
    return shown === undefined || (inches !== null && Number(shown) === inches);
  });
}

/**
 * A box of the whole height in inches: "Total height in inches", "Height (total inches)", or one whose example is a
 * height past a foot ("e.g. 70").
 */
const TOTAL_INCHES =
  /\btotal\b[^|]{0,25}\binch(?:es)?\b|\binch(?:es)?\b[^|]{0,10}\btotal\b|\b(?:e\.g\.?|eg|ex\.?|example:?|such as)\s*(?:1[2-9]|[2-9]\d|1[01]\d)\b|(?:^|\| )(?:1[2-9]|[2-9]\d|1[01]\d)(?= \||$)/;

/** The inches after the feet; a box of the whole height in inches takes all of it, never the inches part alone. */
function inchesAnswer(p: Profile, f: PageField): Answer | null {
  if (!TOTAL_INCHES.test(f.haystack)) return numberAnswer(p.heightInches, f);
  if (p.heightFeet === null || p.heightInches === null) return null;
  return numberAnswer(p.heightFeet * 12 + p.heightInches, f);
}

/** A weight the person aims at, not the one they are: "Goal weight", "How much weight do you want to lose?". */
const AIMED_WEIGHT = /\b(?:goal|target|desired|ideal) (?:body )?weight\b|\bweight (?:goal|target|loss)\b|\b(?:lose|gain)\b/;
/** A licence other than the one to drive: "Professional license number", "Real estate license state", "Dog license #". */
const OTHER_LICENSE =
  /\b(?:professional|business|real estate|realtor|medical|nursing|nurse|nmls|contractor|contractors|fishing|hunting|pet|dog|cat|animal|marriage|liquor|pilot|broker|insurance|producer|agent|trade|occupational|teaching|cosmetology|firearms?|gun|boat|boating|vessel|pharmacy|pharmacist|dental|physician|vendor|resale|sales tax|tax|dealer|notary|cpa|bar)(?:['’]s)? (?:[a-z]+ )?(?:licen(?:[cs]e|sing)|lic)\b/;
/**
 * A licence held before or issued elsewhere, or another kind, as English or Spanish forms ask it: "Previous license
 * number", "Out-of-state license #", "Foreign license", "Licencia de otro estado", "Licencia extranjera", "Licencia
 * profesional".
 */
const LICENSE_ELSEWHERE = anyOf(
  ELSEWHERE,
  /\bout[- ]of[- ]state\b|\b(?:foreign|international|overseas)\b|\bnon-?(?:us|u\.s)\b/,
  /\bde otro (?:estado|pa[ií]s)\b|\b(?:extranjer[oa]|internacional)\b|\blicencia (?:profesional|de negocio|de bienes ra[ií]ces)\b/,
);
/**
 * A licence box that asks something other than its dates: where or by whom it was issued ("State where license was
 * issued", "License issued by"), a count of time ("Years until license expires"), or a car's plate or tag ("License
 * plate expiration").
 */
const LICENSE_NOT_DATE =
  /\bissued (?:by|in|at|from|under)\b|\bwhere\b|\b(?:which|what) (?:state|country|province|place|city)\b|\b(?:state(?![- ]?(?:id|identification|issued)\b)|country|province|jurisdiction|authority|agency|place|city|location)\b|\b(?:years?|months?|days?) (?:until|till|before|since|left|remaining)\b|\bhow (?:long|many|soon)\b|\b(?:plate|plates|tag|tags)\b/;
/** A box for the VIN's last characters alone: "Last 4 of VIN", "VIN (last 8)", "Last six digits of your VIN". */
const VIN_END = /\b(?:last|final)[\s-]*(\d{1,2}|four|five|six|seven|eight)\b/;
const COUNTS: Readonly<Record<string, number>> = { four: 4, five: 5, six: 6, seven: 7, eight: 8 };

/** The VIN, or as many of its last characters as the box asks: the whole VIN there would be cut to its first ones. */
function vinPart(vin: string, haystack: string): string {
  const found = VIN_END.exec(haystack);
  const wanted = found ? (COUNTS[found[1]!] ?? Number(found[1])) : 0;
  return wanted > 0 && wanted < vin.length ? vin.slice(-wanted) : vin;
}

/**
 * Cover of something other than the car, which the profile's car insurance doesn't answer: "Is your home currently
 * insured?", "Is your pet currently insured?", "Are you currently insured for health?", "Do you currently have
 * insurance on your jewelry?", and cover a job gives ("… through your employer?"), which is no car's.
 */
const OTHER_COVER = anyOf(
  /\b(?:home|homes|house|homeowners?|home ?owner['’]?s|property|dwelling|condo|renters?|renter['’]s|apartment|pets?|dogs?|cats?|health|medical|dental|vision|life|boat|watercraft|motorcycle|rv|travel|flood|business)\b/,
  /\b(?:jewelry|jewellery|rings?|watch|watches|phones?|cell ?phones?|smartphones?|mobile|devices?|electronics|laptops?|computers?|tablets?|cameras?|tools?|equipment|belongings|possessions|valuables|collectibles|instruments?|bikes?|bicycles?|furniture)\b/,
  /\b(?:employer|employers|employer['’]s|workplace)\b|\bthrough (?:work|(?:your |an? |the )?(?:job|work|employer|company|school|union))\b/,
);
/**
 * A vehicle of another kind than the car the profile keeps, whose year, use, miles or cover a quote asks of its own:
 * "Motorcycle year", "Primary use of the boat", "Annual mileage of the RV".
 */
const OTHER_KIND_OF_VEHICLE =
  /\b(?:motorcycles?|motorbikes?|motor ?scooters?|scooters?|mopeds?|dirt ?bikes?|boats?|watercraft|jet ?skis?|pwc|yachts?|sailboats?|rvs?|motor ?homes?|campers?|trailers?|atvs?|utvs?|all.terrain|off.road|snowmobiles?|golf carts?|aircraft|airplanes?)\b/;
/** The miles of one use of the car: "Annual mileage for business use", "Annual miles (pleasure)", "Business annual mileage". */
const ONE_USE = String.raw`(?:business|pleasure|personal|commuting|work|farm|rideshare|delivery|school)`;
const ONE_USE_MILES = new RegExp(
  String.raw`\bfor ${ONE_USE}\b(?! *(?:,|/|&|\+|\band\b|\bor\b))|\(${ONE_USE}(?: use| only)?\)|\b${ONE_USE} (?:use )?(?:annual |yearly )?(?:miles|mileage)\b`,
);
/**
 * A yes or no that says more than whether one is insured now, which the profile doesn't keep: for how long ("Yes - 1
 * year or more"), with whom ("Yes, with Geico"), or how it lapsed ("No - never insured", "No, it lapsed").
 */
const INSURED_DETAIL =
  /\d|\b(?:days?|weeks?|months?|years?|yrs?|mos?|less|more|longer|fewer|over|under|least|since|lapsed?|lapses|expired|cancell?ed|gap|never|previously|prior|past|before|used to|with|through|thru|via|but)\b/i;

/**
 * A question of cover for a span of time, which being insured now doesn't tell: "Currently insured for at least 6
 * months?", "Have you been currently insured for the past year?", "Currently insured with continuous coverage?".
 */
const TIME_COUNT = String.raw`(?:\b(?:\d+|one|two|three|four|five|six|nine|ten|twelve|eighteen|twenty|thirty|sixty|ninety|a|an|last|past|previous|prior)\+?[\s-]*(?:days?|weeks?|months?|years?|yrs?|mos?)\b|\b(?:continuous(?:ly)?|uninterrupted)\b)`;
const INSURED_SPAN = new RegExp(TIME_COUNT);
/** Cover before now given as the other choice, which a no today doesn't deny: "… or in the past 30 days?". */
const OR_BEFORE = new RegExp(String.raw`\bor\b[^|]*${TIME_COUNT}`);
/**
 * Cover with one insurer or under one's policy, which being insured now doesn't tell, though a no denies it: "Are you
 * currently insured with Progressive?", "Currently insured by State Farm?", "… under someone else's policy?". Not any
 * insurer, nor another than the site's.
 */
const NAMED_INSURER =
  /\binsur(?:ed|ance)\b[^|]*?\b(?:with|by|through|thru|via|under)\s+(?!(?:any|another|other|some|an?|continuous|continuously|uninterrupted)\b)[a-z0-9]/;

/**
 * Cover of anyone at home, which the person's own cover affirms but their having none doesn't deny: "Is anyone in your
 * household currently insured?"; and of everyone there, which neither tells.
 */
const ANYONE_AT_HOME =
  /\b(?:household|family)\b|\b(?:anyone|anybody|someone|somebody) (?:else )?(?:you live with|living with you|who lives with you)\b/;
const EVERYONE = /\b(?:everyone|everybody|all)\b/;
/** Cover of every car at home, which the one car the profile keeps doesn't tell, though its having none denies it. */
const EVERY_CAR = /\b(?:all|every|each|both) (?:of )?(?:your |the |our )?(?:vehicles|cars|autos)\b/;

/**
 * The plain yes or no of current insurance; none is picked where every one offered says more. A question of a span of
 * time or of one insurer takes only a no, which denies it too, and one that would also take cover before now, or take
 * another's at home, only a yes.
 */
function insuredAnswer(insured: "" | "yes" | "no", f: PageField): Answer | null {
  if (!insured) return null;
  // A radio's label is its option's; its question is the group's.
  const asked = (f.control === "radio" ? f.question : `${f.label} | ${f.question}`).toLowerCase();
  if (ANYONE_AT_HOME.test(asked) && (insured === "no" || EVERYONE.test(asked))) return null;
  if (EVERY_CAR.test(asked) && insured === "yes") return null;
  if (OR_BEFORE.test(asked) ? insured === "no" : (INSURED_SPAN.test(asked) || NAMED_INSURER.test(asked)) && insured === "yes") return null;
  const answer = insured === "yes" ? YES : NO;
  return choice((option) => answer.test(option.trim()) && !INSURED_DETAIL.test(option));
}
/** A box that asks a car's year, make and model together ("Vehicle year, make and model"): one of them would cut it short. */
const VEHICLE_PARTS = /\b(?:year|make|model)\b *(?:,|\/|&|\+|\band\b) *(?:(?:and|&) *)?(?:make|model|year|trim)\b/;

const CONSENT_AND_QUOTE_ROWS: QuestionRow[] = [
  // A box that says to leave it alone is a trap for robots, whatever its name asks ("email_confirm").
  {
    id: "leaveEmpty",
    controls: ANY,
    // Not "Leave blank if none": a box left empty on a condition may be the person's to fill.
    ask: [
      /\bleave (?:this|the) (?:field |box |input )?(?:empty|blank)\b(?![^|]*\b(?:if|unless|when)\b(?! you(?:['’]re| are) (?:a )?human\b))/,
      /\b(?:do not|don['’]t) (?:fill (?:in |out )?|type in |enter anything in )(?:this|it)\b(?![^|]*\b(?:unless|when)\b)/,
      /\bif you(?:['’]re| are) (?:a )?human\b/,
    ],
    answer: () => leave(),
  },
  // Consent to calls or texts comes only from the profile's own choice.
  {
    id: "contactConsent",
    controls: CHECKBOX,
    ask: [
      /consent to be contacted/,
      // Not calls or texts of offers, which are marketing: "I agree to receive texts about offers", "... calls and texts
      // with special deals".
      /(?:agree|consent) to (?:be contacted|receive (?:calls|texts|text messages)(?!(?: (?:and|or|&) (?:calls|texts|text messages|sms))? (?:about|with|of|for|featuring|regarding) (?:(?:special|exclusive|personali[sz]ed|our|new|the latest|latest) )*(?:offers|deals|discounts|sales|coupons|promotions|promos|marketing)\b))/,
      // As Spanish, French and Portuguese boxes word it: "Acepto recibir llamadas y mensajes de texto", "Acepto ser
      // contactado", "J'accepte d'être contacté", "Aceito receber ligações e SMS"; not where the box refuses it.
      new RegExp(
        String.raw`^(?!${REFUSAL_ABROAD.source}).*(?:\b(?:acepto|autorizo|consiento|aceito|concordo em)\s+(?:recibir|receber)\s+(?:llamadas|mensajes(?: de texto)?|sms|textos|liga[cç][oõ]es|mensagens|chamadas)(?![a-z])(?!${OF_MARKETING})|\b(?:acepto|aceito|concordo em)\s+ser\s+contactad[oa]|\baceito\s+ser\s+contatad[oa]|\b(?:j['’]accepte|je\s+consens)\s+(?:d['’]|[àa]\s+)?(?:(?:être|etre)\s+contact[ée]e?|(?:de\s+)?recevoir\s+des\s+(?:appels|textos|sms|messages\s+texte)(?![a-z])(?!${OF_MARKETING}))|\bautorizo\s+que\s+me\s+(?:contacten|llamen)\b|\bautorizo\s+(?:o\s+|el\s+)?conta(?:c)?to\s+por\b)`,
        "s",
      ),
    ],
    answer: (p) => (p.contactConsent === "yes" ? check() : p.contactConsent === "no" ? leave() : null),
  },
  {
    id: "driversLicenseNumber",
    controls: TEXT,
    // Nor does a box for its last digits take the whole number: "License # (last 4 digits)".
    unless: anyOf(SOMEONE_ELSE, OTHER_LICENSE, LICENSE_ELSEWHERE, /\b(?:last|final) (?:4|four)\b|(?<![a-z])[uú]ltimos (?:4|cuatro)\b|\b(?:4|quatre) derniers\b/),
    ask: [
      /\blicen[cs]e (?:number|no|#)/,
      // The licence answers a box that takes a state ID instead.
      /\blicen[cs]e ?(?:or|\/) ?(?:a )?(?:state )?(?:id|identification)(?: card)? (?:number|no|#)/,
      /\bdl (?:number|no|#)/,
      // As older forms shorten it: "Drivers Lic. #", "Lic. No.".
      /\blic\.? ?(?:number|no\b|#)/,
      /\bdriverslicense(?:number)?\b/,
      // As Spanish and French forms ask it: "Número de licencia de conducir", "Numéro de permis de conduire".
      /\bn[uú]mero de (?:la |su |tu )?licencia de (?:conducir|manejo|manejar|conductor)\b|\bnum[ée]ro (?:du |de |de votre )?permis de condui(?:re|te)\b/,
    ],
    answer: (p) => (p.driversLicenseNumber ? text(p.driversLicenseNumber) : null),
  },
  // Only a yes: a profile without a licence number may still hold a licence.
  {
    id: "hasDriversLicense",
    controls: CHOICE,
    unless: SOMEONE_ELSE,
    ask: [new RegExp(String.raw`\bdo you (?:currently )?have an? (?:valid |current )?(?:u\.? ?s\.? )?driver[’']?s[’']? licen[cs]e${QUESTION_END}`)],
    answer: (p) => (p.driversLicenseNumber ? choice(YES) : null),
  },
  {
    id: "driversLicenseState",
    controls: TEXT_OR_CHOICE,
    unless: anyOf(SOMEONE_ELSE, OTHER_LICENSE, LICENSE_ELSEWHERE),
    ask: [
      /\blicen[cs]e (?:issuing )?state\b/,
      /\bstate (?:of |that issued your |that issued the )(?:driver |driver' |drivers |driver's )?licen[cs]e\b/,
      /\b(?:licen[cs]e|dl|lic\.?) (?:issued )?state\b/,
      // "State where license was issued", "License issued (state)", "Issuing state" under a licence's heading.
      /\bstate (?:where|in which) (?:your |the )?(?:driver'?s'? |driver['’]s )?licen[cs]e (?:was |is )?issued\b/,
      /\blicen[cs]e issued? \(?state\b/,
      /\bissuing state\b.{0,20}\blicen[cs]e\b|\blicen[cs]e\b.{0,20}\bissuing state\b/,
      // Not the home's state, which the row after would give.
      /\bstate (?:licensed|of licensure|of licensing)\b|\blicensed in (?:which |what )?state\b|\blicensing state\b/,
      // In Spanish and French: "Estado que emitió la licencia", "Estado de la licencia de conducir", "Province de
      // délivrance du permis".
      /\bestado (?:que emiti[oó]|emisor de|de emisi[oó]n de|donde se emiti[oó]|de expedici[oó]n de|de) (?:la |su |tu )?licencia\b|(?<![a-z])(?:province|[ée]tat) (?:de d[ée]livrance|d['’][ée]mission) (?:du |de votre )?permis\b/,
    ],
    answer: (p, f) => {
      if (!p.driversLicenseState) return null;
      return isList(f) ? choice(stateOption(p.driversLicenseState)) : stateText(p.driversLicenseState, p.driversLicenseState, f);
    },
  },
  {
    id: "driversLicenseIssued",
    controls: TEXT,
    // The date first licensed is not the issue date of the licence held now: "Date license first issued".
    unless: anyOf(SOMEONE_ELSE, OTHER_LICENSE, LICENSE_ELSEWHERE, LICENSE_NOT_DATE, /\b(?:first|original|originally|initial|initially)\b/),
    ask: [
      /\blicen[cs]e issued? date\b/,
      /\bdate (?:your |the )?licen[cs]e was issued\b/,
      /\blicen[cs]e.{0,20}\bissued\b/,
      // "License or state ID issue date"; the date before the licence, as a heading sets it: "Issue date | driver's license".
      /\blicen[cs]e.{0,20}\b(?:issue|issuance) date\b/,
      /\b(?:issued?|issuance)\b.{0,20}\blicen[cs]e\b/,
    ],
    answer: (p, f) => (p.driversLicenseIssued ? dateText(p.driversLicenseIssued, f) : null),
  },
  {
    id: "driversLicenseExpires",
    controls: TEXT,
    unless: anyOf(SOMEONE_ELSE, OTHER_LICENSE, LICENSE_ELSEWHERE, LICENSE_NOT_DATE),
    // "Lic. exp. date" too, as older forms shorten both.
    ask: [/\blicen[cs]e.{0,20}\bexpir/, /\bexpir[a-z0-9_]*.{0,20}\blicen[cs]e\b/, /\blic\.? (?:exp\b\.?|expir)/],
    answer: (p, f) => (p.driversLicenseExpires ? dateText(p.driversLicenseExpires, f) : null),
  },
  {
    id: "maritalStatus",
    controls: CHOICE,
    unless: OTHER_APPLICANT,
    // Also as French and Portuguese forms ask it: "État civil", "Estado civil", "Situation familiale", "Situation
    // matrimoniale".
    ask: [/\bmarital status\b/, /\bare you (?:currently )?married\b/, /(?<![a-z0-9_])(?:[ée]tat|estado) civil\b/, /\bsituation (?:familiale|matrimoniale)\b|(?<![a-z])[ée]tat matrimonial\b/],
    // "Are you married?" put as yes or no: a domestic partnership doesn't tell.
    answer: (p, f) => {
      // Another's status by the question's own words ("Parents' marital status", "Applicant 2 marital status"); a
      // radio's option ("Married, spouse present") is no one else's.
      const asked = (f.control === "radio" ? f.question : `${f.label} | ${f.question}`).toLowerCase();
      if (!p.maritalStatus || SOMEONE_ELSE.test(asked)) return null;
      const married = ASKS_MARRIED.test(f.haystack);
      const unmarried = p.maritalStatus === "single" || p.maritalStatus === "divorced" || p.maritalStatus === "widowed";
      // An option of a tax filing status is none: the profile keeps none, and one married may file either way.
      const answer =
        p.maritalStatus === "domestic-partner"
          ? partnerChoice()
          : withoutOptions(withoutSpans(yesNoOr(married ? p.maritalStatus === "married" : null, MARITAL[p.maritalStatus], othersOf(MARITAL, p.maritalStatus), ...(unmarried ? [NOT_MARRIED] : []))), TAX_FILING_STATUS);
      // A list none of whose options the status fits ("Casado por bienes separados", "Casado por sociedad conyugal")
      // is the user's: a choice of none would pass over the saved answer and leave the box unasked.
      return answer?.kind === "choice" && f.options.length > 0 && fitsNoOption(choiceMatchers(answer), f.options) ? null : answer;
    },
  },
  {
    id: "currentlyInsured",
    controls: CHOICE,
    // Insured by the site's own company is another question: "Are you currently insured with us?".
    unless: anyOf(SOMEONE_ELSE, /\b(?:with|by) us\b|\bwith (?:this|our) (?:company|insurer|agency|carrier)\b/, OTHER_COVER, OTHER_KIND_OF_VEHICLE, OTHER_VEHICLE, /\bnot (?:currently|now)\b/),
    ask: [
      /\b(?:currently|now) (?:have|carry) (?:auto |car )?insurance\b/,
      /\bcurrently insured\b/,
      /\bdo you have (?:auto|car) insurance\b/,
    ],
    answer: (p, f) => insuredAnswer(p.currentlyInsured, f),
  },
  {
    id: "vehicleYear",
    controls: TEXT_OR_CHOICE,
    unless: anyOf(OTHER_VEHICLE, OTHER_KIND_OF_VEHICLE, VEHICLE_PARTS),
    ask: [
      /\b(?:vehicle|car|auto) year\b/,
      /\byear of (?:your |the )?(?:vehicle|car)\b/,
      /\bmodel year\b/,
      /\bvehicleyear\b/,
    ],
    answer: (p, f) => {
      if (p.vehicleYear === null) return null;
      return isList(f) ? choice(exactly(String(p.vehicleYear))) : listedText(f, String(p.vehicleYear), exactly(String(p.vehicleYear)));
    },
  },
  {
    id: "vehicleMake",
    controls: TEXT_OR_CHOICE,
    unless: anyOf(OTHER_VEHICLE, OTHER_KIND_OF_VEHICLE, VEHICLE_PARTS),
    ask: [/\b(?:vehicle|car|auto) make\b/, /^\s*make\s*\*?\s*$/, /\bvehiclemake\b/],
    answer: (p, f) => {
      if (!p.vehicleMake) return null;
      return isList(f) ? choice(exactly(p.vehicleMake)) : listedText(f, p.vehicleMake, exactly(p.vehicleMake));
    },
  },
  // A model also picks its trims.
  {
    id: "vehicleModel",
    controls: TEXT_OR_CHOICE,
    unless: anyOf(OTHER_VEHICLE, OTHER_KIND_OF_VEHICLE, VEHICLE_PARTS),
    ask: [/\b(?:vehicle|car|auto) model\b/, /^\s*model\s*\*?\s*$/, /\bvehiclemodel\b/],
    answer: (p, f) => {
      if (!p.vehicleModel) return null;
      return isList(f) ? choice(beginsWithWord(p.vehicleModel)) : listedText(f, p.vehicleModel, beginsWithWord(p.vehicleModel));
    },
  },
  {
    id: "vehicleVin",
    controls: TEXT,
    unless: anyOf(OTHER_VEHICLE, OTHER_KIND_OF_VEHICLE),
    ask: [/\bvin\b/, /vehicle identification number/],
    answer: (p, f) => (p.vehicleVin ? text(vinPart(p.vehicleVin, f.haystack)) : null),
  },
  {
    id: "vehicleAnnualMiles",
    controls: TEXT_OR_CHOICE,
    // A day's, a week's or a month's miles, or a commute's, are not a year's.
    unless: anyOf(
      OTHER_VEHICLE,
      OTHER_KIND_OF_VEHICLE,
      /\b(?:each|per|a|every) (?:day|week|month)\b|\b(?:daily|weekly|monthly)\b|\bcommute\b|\bone.?way\b|\bround.?trip\b/,
      /\b(?:to|from) (?:and from )?(?:work|school|the office|your (?:work|job|office|school))\b/,
      // Another driver's miles, a share of them, or those of one use alone, not of uses listed together.
      OTHER_APPLICANT,
      /\b(?:percent|percentage|portion)\b|% of\b/,
      ONE_USE_MILES,
      // The miles of every car at home together are more than the one car's the profile keeps: "Annual miles driven by
      // all vehicles", "Combined household mileage"; all drivers of the one car are still its miles.
      /\b(?:all|both|every|each|combined|total) (?:of )?(?:the |your |our )?(?:household )?(?:vehicles|cars|autos)\b|\bhousehold\b|\bcombined\b/,
      // Kilometres are not the miles the profile keeps: "Annual mileage (km)", "Annual mileage in kilometers".
      /\b(?:km|kms|kilomet(?:er|re)s?)\b/,
      // Miles flown, run, walked or ridden are none of the car's.
      /\b(?:flown|flights?|flying|airlines?|air ?miles|frequent fl[iy]ers?)\b|\bdo you (?:fly|run|jog|walk|hike|bike|cycle|swim)\b|\bmiles (?:flown|run|jogged|walked|hiked|biked|cycled)\b/,
    ),
    // "How many miles" of driving or of a year: not those on the car's odometer, of a move or of a distance.
    ask: [
      /\bannual (?:mileage|miles)\b/,
      /\bmiles (?:driven )?(?:per|a|each) year\b/,
      /\bhow many miles\b(?=[^|?]*\b(?:drive|drives|driven|put on|year|annually|yearly)\b)/,
    ],
    answer: (p, f) => (p.vehicleAnnualMiles === null ? null : amountText(p.vehicleAnnualMiles, f)),
  },
  {
    id: "vehicleUse",
    controls: CHOICE,
    // The use of something else than the car: "Primary use of funds", "Primary use of the home", "of this card",
    // "of the building", "of the line of credit", "of your garage".
    unless: anyOf(
      OTHER_VEHICLE,
      OTHER_KIND_OF_VEHICLE,
      /\buse of (?:the |this |that |your |my |our |these |a |an )?(?:home|house|property|residence|dwelling|funds|money|proceeds|loan|card|credit|account|phone|device|computer)\b/,
      /\buse of (?:the |this |that |your |my |our |these |a |an )?(?:buildings?|premises|space|land|lot|business|line of credit|credit line|internet|tablets?|laptops?|garage|equipment|machinery|tools?|office|unit|structure|facility|room|basement|shed|barn|software|service|website|app)\b/,
    ),
    ask: [
      /\b(?:primary|main) use\b/,
      /\bhow (?:is|do you use) (?:the|this|your) (?:vehicle|car)\b/,
      /\bvehicle (?:is )?(?:(?:primarily|mostly) )?used for\b/,
    ],
    answer: (p) => fromTable(VEHICLE_USE, p.vehicleUse),
  },
  {
    id: "petName",
    controls: TEXT,
    unless: anyOf(OTHER_PET, PET_SECRET),
    // "Name of pet" ends there: "Name of pet owner", "Name of your pet's vet" or "of pet insurer" is another's name.
    ask: [PET_NAME, /\bname of (?:your )?pet(?=\s*(?:$|[|?:*(),.]))/],
    // A pet's first name is its name; what the site takes for its last name the profile doesn't keep.
    answer: ofOwnKind((p, f) => (!p.petName || LAST_NAME_OF_PET.test(f.haystack) ? null : text(p.petName))),
  },
  // Before petSpecies, whose "cat or dog" wording it shares.
  {
    id: "hasPet",
    controls: CHOICE,
    ask: [
      /\bdo you (?:currently )?(?:have|own) (?:a |any )?(?:cats?|dogs?|pets?)(?: or (?:a )?(?:cats?|dogs?))?\b/,
      /\bany pets\b/,
      /\bare you (?:currently )?an? (?:pet|dog|cat) owner\b/,
    ],
    // Only the whole question, and only of the kind of pet the profile keeps: not "Do you have any pets that have
    // bitten someone?", nor "Do you have a dog?" of a cat.
    answer: (p, f) => {
      if (!p.petSpecies || !HAS_PET.test(f.haystack)) return null;
      const other = p.petSpecies === "dog" ? /\bcats?\b/ : /\bdogs?\b/;
      const own = p.petSpecies === "dog" ? /\bdogs?\b|\bpets?\b/ : /\bcats?\b|\bpets?\b/;
      return other.test(f.haystack) && !own.test(f.haystack) ? null : hasPetYes(p.petSpecies);
    },
  },
  {
    id: "petSpecies",
    controls: CHOICE,
    unless: OTHER_PET,
    ask: [
      /\b(?:dog or (?:a )?cat|cat or (?:a )?dog)\b/,
      /\bspecies\b/,
      /\bpet.?species\b/,
      /\bwhat kind of pet\b/,
      /\bpet(?:'|s|'s)? type\b/,
      /\bmy pet is a\b/,
      /pettype\b/,
      /\btype of pet\b/,
    ],
    answer: (p) => speciesAnswer(p.petSpecies),
  },
  {
    id: "petBreed",
    controls: TEXT_OR_CHOICE,
    unless: OTHER_PET,
    ask: [/\bbreed\b/],
    answer: ofOwnKind((p, f) => petBreedAnswer(p.petBreed, p.petSize, f)),
  },
  {
    id: "petAge",
    controls: TEXT_OR_CHOICE,
    // The profile keeps years: a box of months or weeks is asked.
    unless: anyOf(OTHER_PET, /\b(?:in )?(?:months|weeks)\b|\b(?:en )?(?:meses|semanas)\b/),
    ask: [
      /\bpet(?:'|s|'s)? age\b/,
      /\bhow old is (?:your pet|he|she|it)\b/,
      /\bhow old is (?:your|the) (?:dog|cat|puppy|kitten)\b|\b(?:dog|cat)(?:['’]s|s)? age\b/,
      /\bage of (?:your )?pet\b/,
      /\bpetage\b/,
    ],
    // Years: a list's "3 months" is no pet of 3 years. Options of ranges take the one that holds the age.
    answer: ofOwnKind((p, f) => {
      if (p.petAge === null || !isList(f)) return numberAnswer(p.petAge, f);
      const age = p.petAge;
      const years = beginsWithWord(String(age));
      return choice(
        (option) => years.test(option) && !IN_MONTHS_OR_WEEKS.test(option),
        (option) => holdsAge(option, age),
      );
    }),
  },
  {
    id: "petSex",
    controls: CHOICE,
    unless: OTHER_PET,
    ask: [
      /\bpet['’]?s (?:sex|gender)\b/,
      /\bis your pet (?:a )?(?:boy|girl|male|female)\b/,
      /pet[a-z0-9_]*[._ -]?(?:sex|gender)\b/,
      // The pet named by its kind: "Dog's sex", "Your cat’s gender", dog_gender.
      /\b(?:dog|cat|puppy|kitten)(?:['’]?s)?[._ -]?(?:sex|gender)\b/,
      /\b(?:sex|gender) of (?:your |the )?(?:pet|dog|cat|puppy|kitten)\b/,
      /\bselect (?:boy|girl) pet\b/,
    ],
    answer: ofOwnKind((p) => petSexAnswer(p.petSex, p.petNeutered)),
  },
  {
    id: "petNeutered",
    controls: CHOICE,
    unless: OTHER_PET,
    ask: [/\b(?:spayed|neutered)\b/, /\bfixed\b.{0,20}\b(?:pet|dog|cat)\b/, /\b(?:pet|dog|cat|puppy|kitten)\b.{0,20}\bfixed\b/],
    answer: ofOwnKind((p, f) => (p.petNeutered === "no" && TO_BE_FIXED.test(f.haystack) ? null : neuteredAnswer(p.petNeutered))),
  },
  {
    id: "petSize",
    controls: CHOICE,
    unless: OTHER_PET,
    ask: [/\bpet'?s size\b/, /\bhow big is (?:your pet|he|she)\b/, /\b(?:dog|pet) size\b/],
    answer: ofOwnKind((p) => (p.petSize ? choice(SIZE_WORDS[p.petSize]) : null)),
  },
  {
    id: "petConditions",
    controls: CHOICE,
    unless: anyOf(OTHER_PET, OWNER_HEALTH, PET_ONLY_AS_OWNER),
    ask: [
      /\b(?:pet|dog|cat)\b.{0,40}\bpre-?existing\b/,
      /\bpre-?existing\b.{0,40}\b(?:pet|dog|cat)\b/,
      /\b(?:health|medical) (?:issues|conditions)\b.{0,30}\b(?:pet|dog|cat)\b/,
      // Whether the pet itself has or had any: "Does your dog have any health issues?", "Has your cat been diagnosed
      // with any illness?"; not a pet owner's own health, nor one named condition.
      /\b(?:pet|dog|cat|puppy|kitten) (?:(?:currently|ever|previously) )?(?:have|has|had|suffer(?:s|ed)? from) (?:any |a |an )?(?:known )?(?:health|medical) (?:issues?|conditions?|problems?)\b/,
      /\b(?:pet|dog|cat|puppy|kitten) (?:(?:ever|previously|recently|been|was) ){0,2}diagnosed with (?:any |a |an )?(?:illness(?:es)?|diseases?|(?:(?:medical|health) )?(?:conditions?|issues?|problems?))\b/,
    ],
    // A list of conditions offers "None" for the pet without any; a yes names none of them, so stays a yes.
    answer: ofOwnKind((p, f) => {
      if (p.petConditions === "yes" && NARROWED_CONDITION.test(f.haystack)) return null;
      if (conditionsUntold(p.petConditions, f.haystack)) return null;
      return p.petConditions === "no" ? choice(NO, NO_CONDITIONS) : yesNoIfSet(p.petConditions);
    }),
  },
  {
    id: "homeType",
    controls: CHOICE,
    unless: OTHER_HOME,
    ask: [/\b(?:home|property|dwelling) type\b/, /\btype of (?:home|property|dwelling)\b/],
    answer: (p) => fromTable(HOME_TYPE, p.homeType),
  },
  {
    id: "homeYearBuilt",
    controls: TEXT_OR_CHOICE,
    unless: anyOf(OTHER_HOME, OTHER_STRUCTURE),
    ask: [
      /\byear (?:built|constructed)\b/,
      /\bwhen was (?:your |the )?(?:home|house|property) built\b/,
      /\byear (?:your |the )?(?:home|house|property|dwelling) was (?:built|constructed)\b/,
    ],
    answer: (p) => (p.homeYearBuilt === null ? null : text(String(p.homeYearBuilt))),
  },
  {
    id: "homeSquareFeet",
    controls: TEXT,
    unless: anyOf(OTHER_HOME, OTHER_AREA),
    ask: [/\bsquare (?:feet|footage)\b/, /\b(?:sq ft|sq\. ft|sqft|sq\.ft)\b/],
    answer: (p) => (p.homeSquareFeet === null ? null : text(String(p.homeSquareFeet))),
  },
  {
    id: "heightFeet",
    controls: TEXT_OR_CHOICE,
    unless: anyOf(SOMEONE_ELSE, PET, METRIC_HEIGHT),
    ask: [/\bheight\b.{0,15}\b(?:feet|ft)\b/, /^\s*(?:feet|ft\.?)\s*$/],
    answer: feetAnswer,
  },
  {
    id: "heightInches",
    controls: TEXT_OR_CHOICE,
    unless: anyOf(SOMEONE_ELSE, PET, METRIC_HEIGHT),
    ask: [/\bheight\b.{0,15}\b(?:inches|in)\b/, /^\s*(?:inches|in\.?)\s*$/],
    answer: inchesAnswer,
  },
  {
    id: "weightPounds",
    controls: TEXT,
    // The profile keeps pounds: a box of kilograms or stone is asked. Nor is it a change of weight, an earlier one, a
    // baby's, or a vehicle's, a parcel's or a thing's.
    unless: anyOf(
      SOMEONE_ELSE,
      PET,
      AIMED_WEIGHT,
      // The weight of an earlier time: "Previous weight", "Weight at age 18".
      ELSEWHERE,
      /\bat (?:age|the age of) \d+\b|\bwhen you were \d+\b/,
      /\b(?:max|maximum|item|items|product|object|equipment)\b/,
      /\b(?:kg|kgs|kilo(?:gram)?s?|stones?)\b/,
      /\b(?:change|changed|lost|gained|ago|birth|baby|baby's|babys|infant|vehicle|car|truck|gross|package|parcel|shipment|luggage|baggage|bag|bags|suitcase|cargo|load|freight)\b/,
    ),
    ask: [/\bweight\b/, /\bhow much do you weigh\b/],
    answer: (p) => (p.weightPounds === null ? null : text(String(p.weightPounds))),
  },
  {
    id: "healthConditions",
    controls: CHOICE,
    // Not the family's history, nor a pet's; a pet named only as its owner's leaves the question the person's.
    unless: anyOf(SOMEONE_ELSE, new RegExp(`^(?!${PET_ONLY_AS_OWNER.source})(?=.*${PET.source})`), /\b(?:family|household|relatives?)\b/),
    ask: [
      // "Do you have any pre-existing medical conditions?", "Do you have a pre-existing condition?", "Have you ever been
      // diagnosed with a medical condition?"
      /\b(?:do|have) you (?:(?:currently|ever) )?(?:have|had|been diagnosed with) (?:any |a |an )?(?:pre-?existing (?:medical |health )?|medical |health )conditions?\b/,
      /\bany (?:medical|health) conditions?\b/,
    ],
    // Having conditions doesn't tell that one of them does or needs what is named, though having none denies it.
    answer: (p, f) =>
      (p.healthConditions === "yes" && NARROWED_CONDITION.test(f.haystack)) || conditionsUntold(p.healthConditions, f.haystack)
        ? null
        : yesNoIfSet(p.healthConditions),
  },
  {
    id: "tobaccoUse",
    controls: CHOICE,
    // Whether one ever smoked, or someone at home does, the profile's use today doesn't tell; and a question of being
    // free of it ("Have you been tobacco-free for 12 months?") would take the use's yes or no the wrong way round.
    unless: anyOf(
      SOMEONE_ELSE,
      /\b(?:ever|former|formerly|quit|household|anyone)\b/,
      /\b(?:tobacco|nicotine|smoke|smoking)[- ]?free\b/,
      // The same in Spanish, French and Portuguese: "¿Ha fumado alguna vez?", "Ex fumador", "Avez-vous arrêté de
      // fumer ?", "Alguém fuma em sua casa?", "Libre de tabaco".
      /(?<![a-z])(?:alguna vez|alguma vez|jamais|d[ée]j[àa]|ex[- ]?(?:fumador|fumeu|fumante)\w*|ancien(?:ne)? fumeu\w*|dej[oó] de fumar|arr[êe]t[ée] de fumer|parou de fumar|hogar|foyer|m[ée]nage|alguien|quelqu['’]un|algu[ée]m|(?:libre|livre) de (?:tabaco|humo|fumo)|sans (?:tabac|fumer))(?![a-z])/,
      // Nor a room, a table or a seat one books: "Chambre fumeur / non-fumeur", "Habitación para fumadores".
      /(?<![a-z])(?:chambres?|habitaci[oó]n(?:es)?|quartos?|salles?|zonas?|[aá]reas?|tables?|mesas?|asientos?|assentos?|si[eè]ges?)(?![a-z])/,
    ),
    ask: [
      /\b(?:tobacco|nicotine|smoker)\b/,
      /\bdo you smoke\b/,
      // "¿Fuma?", "¿Es fumador?", "¿Consume tabaco?", "Fumez-vous ?", "Fumeur", "Statut tabagique", "Você fuma?",
      // "Fumante".
      /(?<![a-z])(?:tabac(?:o)?|nicotina|fumador(?:a|es|as)?|fumeu(?:r|se|rs|ses)|fumantes?|fumas?|fumez|fumo|tabagism[eo]|tabagique|tabaquismo)(?![a-z])/,
    ],
    answer: (p, f) => {
      if (p.tobaccoUse === "no" && USED_WITHIN.test(f.haystack)) return null;
      // A radio's label is its option's; its question is the group's.
      const asked = (f.control === "radio" ? f.question : `${f.label} | ${f.question}`).toLowerCase();
      if (CANNABIS.test(asked) && (p.tobaccoUse === "no" || !ANY_TOBACCO.test(asked))) return null;
      const narrowed =
        HOW_MUCH_TOBACCO.test(asked) || (TOBACCO_KIND.test(asked) && !ANY_TOBACCO.test(asked) && !KINDS_FOR_EXAMPLE.test(asked));
      return p.tobaccoUse === "yes" && narrowed ? null : tobaccoAnswer(p.tobaccoUse);
    },
  },
  // Signing up for marketing is left as the site has it, also where its fine print agrees to terms too.
  {
    id: "marketingConsent",
    controls: CHECKBOX,
    ask: [
      /\bmarketing (?:(?:text|sms) )?(?:messages|texts|emails|e-mails|calls)\b/,
      /\b(?:text|sms|text message|sms message) alerts\b/,
      // As Spanish, French and Portuguese boxes word it, the marketing after what is sent: "mensajes de marketing",
      // "correos de mercadotecnia", "courriels marketing", "SMS de marketing", "e-mails de marketing".
      /(?<![a-z])(?:mensajes(?: de texto)?|correos(?: electr[oó]nicos)?|e-?mails|llamadas|sms|textos|mensagens(?: de texto)?|liga[cç][oõ]es|chamadas|courriels|messages(?: texte)?|appels) (?:de |du )?(?:marketing|mercadotecnia)(?![a-z])/,
    ],
    answer: () => leave(),
  },
  // A required yes-or-no about marketing mail gets the option that shares least.
  {
    id: "marketingChoice",
    controls: CHOICE,
    ask: [
      /\b(?:email|e-mail|newsletter) (?:updates|offers|news)\b/,
      /\bmarketing (?:emails|e-mails|communications)\b/,
      /\bspecial offers\b.*\b(?:email|e-mail|newsletter)\b/,
      // As Spanish, French and Portuguese forms ask it: "Ofertas por correo electrónico", "Offres par courriel",
      // "Novidades por e-mail", "Comunicaciones de marketing", "Courriels marketing".
      /(?<![a-z])(?:ofertas|novedades|noticias|promociones|offres|nouvelles|promotions|novidades|not[ií]cias|promo[cç][oõ]es)(?: especiales| sp[ée]ciales| especiais)? (?:por|par|pelo) (?:correo|courriel|e-?mail|correio)(?![a-z])/,
      /(?<![a-z])(?:correos|courriels|e-?mails|comunicaciones|communications|comunica[cç][oõ]es) (?:de |du )?(?:marketing|mercadotecnia)(?![a-z])/,
    ],
    answer: () => choice(declinesMarketing),
  },
  // The user has asked for these boxes to be ticked wherever they show.
  {
    id: "ssnAuthorization",
    controls: CHECKBOX,
    ask: [
      /social security administration/,
      inOrder(/authoris|authoriz|consent|permission/, /verif|validat|confirm/, /ssn|social security/),
      inOrder(/ssn|social security/, /verif|validat/, /authoris|authoriz|consent/),
      /(?:verif|validat)[a-z0-9_]* (?:my |your )?(?:ssn|social security)/,
      /ssn verification/,
      // As Spanish forms word it: "Autorizo a la Administración del Seguro Social a verificar mi número".
      /administraci[oó]n del seguro social/,
      inOrder(/\bautoriz[a-z]*\b/, /\bverific[a-z]*\b/, /\b(?:seguro social|ssn)\b/),
    ],
    answer: () => check(),
  },
  {
    id: "paperless",
    controls: CHECKBOX,
    unless: anyOf(REFUSAL, REFUSAL_ABROAD),
    ask: [
      /paperless/,
      /e-?statements?/,
      /electronic (?:statements|communications|delivery)/,
      /(?:statements|communications) (?:online|electronically)/,
      /go green/,
      // As Spanish, French and Portuguese boxes word it: "Estados de cuenta electrónicos", "Sin papel", "Relevés
      // électroniques", "Extrato digital".
      /\bestados? de cuenta (?:electr[oó]nicos?|digitales?|en l[ií]nea)|\bsin papel\b|\brelev[ée]s (?:[ée]lectroniques|en ligne)|\bsans papier\b|\bextratos? (?:digita(?:l|is)|eletr[oô]nicos?|online)|\bsem papel\b/,
    ],
    answer: () => check(),
  },
  // The profile's address goes into the home address boxes; only a site's one box that calls itself the
  // mailing address gets the street.
  {
    id: "mailingAddress",
    controls: ANY,
    // Someone else's, the employer's or an earlier one is not the person's: "Mailing address of landlord".
    unless: NOT_HOME_ADDRESS,
    // A billing address that goes on to name one of its parts ("billing address 1", "billing address city") is that part.
    ask: [
      MAILING,
      /(?:billing address|direcci[oó]n de facturaci[oó]n|adresse de facturation|endere[cç]o de cobran[cç]a)(?! *[\p{L}\p{N}])/u,
      /different address/,
    ],
    answer: (p, f) =>
      f.control === "text" && f.required && MAILING_ADDRESS_LABEL.test(f.label.toLowerCase()) ? streetAnswer(p) : leave(),
  },
  // The permission is the user's, given through agreeToTerms, like submitting.
  {
    id: "creditReportConsent",
    controls: CHECKBOX,
    unless: anyOf(REFUSAL, REFUSAL_ABROAD),
    ask: [
      /authori[sz]e .{0,40}\b(?:obtain|pull|get|access|request|review|conduct)\b.{0,30}\b(?:credit|consumer) (?:report|file|history)/,
      /consent to .{0,40}\b(?:credit|consumer) (?:report|check|inquiry)/,
      /\bmay (?:obtain|pull|review|access)\b.{0,50}\b(?:your|my) (?:personal )?(?:credit|consumer) (?:report|file)/,
      /\b(?:agree|consent) to (?:check|look|search) for .{0,30}\boffers?\b.{0,40}\bcredit\b/,
      /^i authori[sz]e pre-?qualification\b/,
      // As Spanish, French and Portuguese forms word it: "Autorizo a Banco Azteca a consultar mi historial crediticio",
      // "J'autorise Prêts Québec à obtenir mon dossier de crédit", "Autorizo a consulta ao SCR".
      new RegExp(
        String.raw`(?:\b(?:autorizo|acepto que|doy mi consentimiento|consinto|concordo que)|\bj['’](?:autorise|accepte que)|\bje consens)\b.{0,60}\b(?:consult|obten|obtien|revis|solicit|verific|v[ée]rifi|obter|acess|acced)[a-zéèêçã]*.{0,40}\b${CREDIT_FILE_ABROAD}`,
      ),
    ],
    answer: (p) => (p.agreeToTerms === "yes" ? check() : null),
  },
  {
    id: "politicalExposure",
    controls: ANY,
    // Also as Spanish, French and Portuguese boxes word it: "persona políticamente expuesta", "persona expuesta
    // políticamente", "personne politiquement exposée", "pessoa politicamente exposta", "funcionario público".
    ask: [
      /political (?:official|figure)|public (?:official|figure)/,
      /politically exposed/,
      /\bpol[ií]ticamente expuest[oa]|\bexpuest[oa] pol[ií]ticamente\b|\bpolitiquement expos[ée]|\bexpos[ée]e? politiquement\b|\bpoliticamente expost[oa]|\bexpost[oa] politicamente|\bfuncionari[oa] p[uú]blic[oa]\b/,
    ],
    answer: (p, f) => politicalAnswer(p.politicallyExposed, f),
  },
  // Before every other row about income.
  {
    id: "incomeConfirmation",
    controls: CHECKBOX,
    ask: [
      /^confirm (?:your )?(?:(?:annual|total) )?income\b/,
      /^i confirm (?:that )?(?:(?:my|the) )?(?:(?:annual|total) )?income\b/,
    ],
    // The yearly figure is no month's or week's: "I confirm my income is $85,000 per month" is not ticked for it.
    answer: (p, f) =>
      labelFigure(f.label) === p.annualIncome && !A_MONTH.test(f.haystack) && !OTHER_PERIOD.test(f.haystack) ? check() : null,
  },
  // The two patterns with exclusions leave out a box whose words also sign up for e-mails, texts or offers.
  {
    id: "termsAgreement",
    controls: CHECKBOX,
    ask: [
      /\b(?:read|reviewed),? (?:and|&) (?:agree|accept|consent)(?:ed|d)?\b/,
      /\bi (?:agree|accept)\b.{0,20}\b(?:terms|conditions|above|disclosures?)\b/,
      /\| (?:tac|terms)(?= \||$)/,
      /\b(?:read|reviewed),? (?:and|&) understood\b.{0,20}\bterms\b/,
      /\bread, understand,? and (?:agree|consent|accept)\b/,
      /\bconsent for electronic (?:transactions|records|signatures?)\b/,
      /\be-?sign(?: act)? (?:consent|disclosure)\b/,
      new RegExp(
        String.raw`^(?!.*${SIGNS_UP.source}).*\byou (?:agree|accept) to (?:the|our|its|these)\b.{0,60}\b(?:terms|conditions)\b`,
        "s",
      ),
      /\baccept (?:the )?(?:\S+ ){0,6}terms (?:and|&) conditions\b/,
      // The consent to electronic records and signatures: "Acepto el uso de firmas y registros electrónicos",
      // "Consentimiento para firmas electrónicas", "J'accepte la signature électronique", "Concordo com a assinatura
      // eletrônica"; not where the box refuses it.
      new RegExp(
        String.raw`^(?!${REFUSAL_ABROAD.source}).*(?:\b(?:acepto|aceptar|consiento|consentimiento|estoy de acuerdo|aceito|concordo|consentimento)|\bj['’]accepte|\bconsentement|\bje consens)\b.{0,40}(?<![a-z])(?:firmas?|registros?|documentos?|signatures?|documents?|assinaturas?|registres?) (?:(?:y|et|e) (?:firmas?|registros?|documentos?|signatures?|documents?|assinaturas?|registres?) )?(?:electr[oó]nic[oa]s?|[ée]lectroniques?|eletr[oô]nic[oa]s?)(?![a-z])`,
        "s",
      ),
      // As Spanish, French and Portuguese forms word it: "Acepto los términos y condiciones", "He leído y acepto el
      // Aviso de Privacidad", "J'accepte les conditions générales", "Li e aceito os Termos de Uso", and what one has read
      // and accepts, whatever it is called ("He leído y acepto el contrato", "J'ai lu et j'accepte l'entente"); not
      // where the box refuses them ("No acepto…"), signs up for offers too or affirms an age, which is left to the user.
      new RegExp(
        String.raw`^(?!${REFUSAL_ABROAD.source})(?!.*${SIGNS_UP_ABROAD.source})(?!.*${SIGNS_UP.source})(?!.*\b\d{2}\+? (?:a[ñn]os|ans|anos)\b).*(?:(?:\b(?:acepto|aceptar|estoy de acuerdo con|aceito|concordo com)|\bj['’]accepte|\bje suis d['’]accord avec)\b.{0,40}\b${TERMS_ABROAD}|\b(?:he le[ií]do|le[ií]) y (?:acepto|estoy de acuerdo)\b|\bj['’]ai lu et (?:j['’])?accepte\b|\bli e (?:aceito|concordo)\b)`,
        "s",
      ),
      new RegExp(
        String.raw`^(?!.*${SIGNS_UP.source}).*\b(?:agree|accept|consent)\b.{0,40}(?:privacy policy|privacy notice|privacy statement|user agreement|terms of use|terms of service|terms of sale|program rules|rules and regulations|rules & regulations)\b`,
        "s",
      ),
    ],
    answer: (p) => (p.agreeToTerms === "yes" ? check() : null),
  },
  // A box affirming an age that also agrees to terms is left to the user.
  {
    id: "ageAffirmation",
    controls: CHECKBOX,
    ask: [
      /^(?!.*\b(?:terms|agree|consent|authorize|authorise)\b).*\bi(?:'m|’m| am) (?:at least )?\d{2}\+? (?:years|yrs)(?: of age| old)?(?: or older)?\b/s,
      // Also without the years: "I am 18 or older", "I'm 18+", "I am 21 or over", "I am at least 18"; or over an age:
      // "I am over 18", "I am over the age of 18".
      /^(?!.*\b(?:terms|agree|consent|authorize|authorise)\b).*\bi(?:'m|’m| am) (?:(?:at least )?\d{2}(?:\+|(?:\+)? or (?:older|over)\b)(?![a-z0-9])|at least \d{2}(?= *(?:[.,;!)]|$))|over (?:the age of )?\d{2}(?: (?:years|yrs)(?: of age| old)?)?(?= *(?:[.,;!)]|$)))/s,
      // As Spanish, French and Portuguese forms affirm it: "Tengo 18 años o más", "Soy mayor de 18 años", "J'ai 18 ans
      // ou plus", "Tenho 18 anos ou mais"; not where the box also agrees to terms or authorises.
      /^(?!.*(?:acept|t[eé]rminos|condici|autoriz|accept|conditions|autoris|aceit|termos|concord|consent)).*(?:\b(?:tengo|tenho|soy|sou|tener|ter|ser|avoir|suis)|\bj['’]ai) (?:al menos |au moins |pelo menos |m[aá]s de |mais de |plus de |mayor de |maior de |[âa]g[ée](?:e|\(e\))? d['’]au moins |[âa]g[ée](?:e|\(e\))? de )?\d{2}\+? (?:a[ñn]os|ans|anos)\b/s,
    ],
    answer: (p, f, clock = systemClock) => ageAffirmed(p.dateOfBirth, f.label, clock),
  },
];

/** Every question the engine answers from the profile, in the order that decides. */
export const QUESTIONS: readonly QuestionRow[] = [...CONSENT_AND_QUOTE_ROWS, ...PERSONAL_ROWS];
