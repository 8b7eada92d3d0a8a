// The category of a site in the sidebar's list: the catalog's own, the known sites' table, finance for a
// prequalification, else one derived from the words of the site's name and domain.
import { isCategory, type CategoryId } from "../../shared/categories.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";

/**
 * A list text opens and closes with a line break, so the split leaves an empty string at each end:
 * "\n a-signup b-signup\n" gives "", "a-signup", "b-signup", "". The filter drops those; without
 * it the empty string would count as an id in each category and get an entry in the lookup table.
 * Line breaks and indentation are otherwise free, and a blank text gives an empty list.
 */
const ids = (text: string): string[] => text.split(/\s+/).filter(Boolean);

/** The known sites by category; a site id stands in one category only. */
export const KNOWN: ReadonlyArray<readonly [CategoryId, readonly string[]]> = (
  [
    ["retail-apparel", `
      abercrombie-signup aer-signup aeropostale-signup ag-jeans-signup akira-signup allbirds-signup
      american-eagle-signup arena-signup asics-signup asos-signup ba-sh-signup birkenstock-signup bogs-signup
      brooksrunning-signup buckle-signup calvin-klein-signup cat-footwear-signup chaco-signup champion-signup
      charles-tyrwhitt-signup chicos-signup clarks-signup converse-signup crocs-signup dsw-signup
      duluthtrading-signup express-signup fanatics-signup florsheim-signup forever21-signup garnethill-signup
      shopgeigers-signup grailed-signup hm-signup hollister-signup hytest-signup jcrew-signup johnny-was-signup
      johnston-murphy-signup journeys-signup kuhl-signup lacoste-signup lacrosse-signup landsend-signup
      levis-signup lids-signup longchamp-signup madewell-signup marni-signup merrell-signup minnetonka-signup
      new-balance-signup nike-signup puma-signup rallyhouse-signup red-kap-signup red-wing-signup reebok-signup
      revolve-signup rothys-signup sas-shoes-signup saucony-signup skechers-signup soma-signup stacyadams-signup
      teva-signup toddshelton-signup tommy-hilfiger-signup tory-burch-signup ugg-signup under-armour-signup
      whbm-signup wolverine-signup wrangler-signup zaful-signup
    `],
    ["retail-beauty", `
      bennye-signup colourpop-signup elfcosmetics-signup fentybeauty-signup glossier-signup lush-signup
      malin-goetz-signup morphe-signup rarebeauty-signup sephora-signup stylekorean-signup tartecosmetics-signup
    `],
    ["retail-jewelry", `
      borsheims-signup charles-colvard-signup chrome-hearts-signup david-yurman-signup diamondere-signup
      fossil-signup girard-perregaux-signup kendrascott-signup robbins-brothers-signup swarovski-signup
      swisslink-signup titoni-signup
    `],
    ["retail-home", `
      aeropress-signup affordableblinds-signup americanfreight-signup ballarddesigns-signup bissell-signup
      boll-and-branch-signup brooklinen-signup calphalon-signup crate-and-barrel-signup cub-cadet-signup
      cutco-signup destinationlighting-signup dormco-signup dyson-signup flooranddecor-signup frontgate-signup
      furniturerow-signup grandinroad-signup hamiltonbeach-signup havertys-signup home-depot-signup
      hoover-signup ikea-signup irobot-signup kirklands-signup la-z-boy-signup livingspaces-signup lowes-signup
      mathis-home-signup matouk-signup mattressdepotusa-signup menards-signup onekingslane-signup
      organizedliving-signup parachute-signup paramount-sew-vac-signup raymourflanigan-signup roomstogo-signup
      sharkninja-signup star-furniture-signup starkbros-signup surlatable-signup theshadestore-signup
      tilebar-signup troy-bilt-signup windandweather-signup worldmarket-signup worx-signup yankeecandle-signup
    `],
    ["retail-electronics", `
      anker-signup best-buy-signup bose-signup crutchfield-signup dell-signup hp-signup lenovo-signup
      logitech-signup newegg-signup om-system-signup originpc-signup precision-camera-signup radioshack-signup
      samsung-signup sonos-signup viewsonic-signup
    `],
    ["retail-sports", `
      1st-phorm-signup 2nd-swing-signup chaval-signup cleveland-golf-signup discgolfcenter-signup
      discraft-signup infinitediscs-signup k2snow-signup motosport-signup north-40-signup
      pga-tour-superstore-signup pickleballgalaxy-signup rab-signup rei-signup sharkwheel-signup
      specialized-signup tackledirect-signup terratrike-signup tgw-signup universalcycles-signup
    `],
    ["retail-food", `
      heb-signup newenglandcoffee-signup wine-com-signup winn-dixie-signup zabars-signup
    `],
    ["retail-kids", `
      bugaboo-signup jojomamanbebe-signup
    `],
    ["retail-hobbies", `
      ableton-signup acousticsounds-signup annies-attic-signup bluestockingbooks-signup brook-mays-signup
      cokesbury-signup coolstuffinc-signup dacardworld-signup danbury-mint-signup jerrys-artarama-signup
      michaels-signup midtowncomics-signup oldies-signup starcitygames-signup stewmac-signup sweetwater-signup
      thriftbooks-signup
    `],
    ["retail-tools", `
      advanceautoparts-signup clearvuecyclones-signup discounttire-signup ifa-signup rockler-signup
      tirerack-signup tractorsupply-signup weathertech-signup woodcraft-signup
    `],
    ["retail-print", `
      ataglance-signup buildasign-signup ld-products-signup mixbook-signup mpix-signup overnightprints-signup
      pictureframes-signup printique-signup staples-signup stickermule-signup
    `],
    ["retail-general", `
      belk-signup bloomingdales-signup costco-signup dillards-signup etsy-signup hsn-signup jcpenney-signup
      oceanstatejoblot-signup overstock-signup qvc-signup storenvy-signup target-signup thepaperstore-signup
      zulily-signup
    `],
    ["dining", `
      blackbeardiner-signup dickeys-signup nothing-bundt-cakes-signup papamurphys-signup starbucks-signup
      wabagrill-signup yogurtland-signup
    `],
    ["travel", `
      aa-signup alaska-signup amtrak-signup avis-signup azamara-signup booking-signup carnival-signup
      celebrity-cruises-signup cheaptickets-signup costa-signup cunard-signup delta-signup expedia-signup
      flyfrontier-signup hilton-signup holland-america-signup hyatt-signup ihg-signup jetblue-signup
      kayak-signup marriott-signup msc-cruises-signup norwegian-cruise-line-signup oceania-signup
      omnihotels-signup orbitz-signup princess-signup regent-signup royal-caribbean-signup seabourn-signup
      silversea-signup sonesta-signup southwest-signup travelocity-signup trivago-signup united-signup
      vacations-to-go-signup vikingcruises-signup virgin-voyages-signup windstarcruises-signup
    `],
    ["entertainment", `
      bettycrocker-signup busch-gardens-signup caesars-signup cinemark-signup disney-signup eventbrite-signup
      fandango-signup genius-signup hardrock-unity-signup mgmresorts-signup stubhub-signup tasteofhome-signup
      universal-hollywood-signup universal-orlando-signup venetianlasvegas-signup vividseats-signup
      weather-signup wnyc-signup
    `],
    ["pharmacy", `
      rite-aid-signup walgreens-signup
    `],
    ["fitness", `
      zwift-signup
    `],
    ["pets", `
      bulk-reef-supply-signup chewy-signup petfoodexpress-signup petsmart-signup smartpak-signup
    `],
    ["education", `
      teacherspayteachers-signup
    `],
    ["services", `
      meineke-signup thumbtack-signup
    `],
  ] as const
).map(([category, list]) => [category, ids(list)] as const);

/**
 * Turns the table around, from id to category, so that siteCategory needs one lookup instead of a
 * search through the lists. Were an id listed twice, the later category would silently win and the
 * map would be smaller than the lists together, which is what the size check in the tests notices.
 * Keys match exactly: "zwift" without its "-signup" isn't found.
 */
export const KNOWN_BY_ID: ReadonlyMap<string, CategoryId> = new Map(
  KNOWN.flatMap(([category, list]) => list.map((id) => [id, category] as const)),
);

/**
 * Keyword rows, tried in order. Each entry is a word or phrase that must stand as whole words;
 * "word*" stands for every word beginning with it, "word(s)" for the word with and without its final s.
 */
const ROWS: ReadonlyArray<readonly [CategoryId, string]> = [
  ["dental", "dental, dentist(s), dentistry, orthodont*, smile(s), teeth, tooth"],
  ["vision", "vision, eye, eyes, eyecare, eyewear, optical, optometr*, optician, glasses, contacts, lens, lenses"],
  ["pharmacy", "pharmacy, pharmacies, rx, drugstore, drugs"],
  ["pets", "pet, pets, dog, dogs, puppy, vet, vets, veterinary, animal, animals"],
  [
    "health",
    "health, healthcare, clinic, clinics, medical, medicine, doctor(s), physician(s), hospital, urgent, telehealth, " +
      "lab(s), therapy, chiropractic, dermatology, pediatric(s), wellness",
  ],
  ["fitness", "fitness, gym, gyms, yoga, pilates, crossfit, barre, workout, training"],
  [
    "dining",
    "restaurant(s), grill, pizza, pizzeria, burger(s), diner, cafe, bbq, barbecue, taco(s), bakery, donut(s), " +
      "bagel(s), wings, sushi, steakhouse, eatery, kitchen and bar",
  ],
  [
    "travel",
    "air, airline, airlines, airways, hotel, hotels, resort, resorts, inn, suites, cruise, cruises, travel, " +
      "vacation, vacations, flight(s), rail, car rental",
  ],
  [
    "entertainment",
    "theme park, parks, cinema, cinemas, theatre, theater, tickets, movies, casino, concert(s), museum, zoo, " +
      "aquarium, radio, news, podcast(s)",
  ],
  ["education", "school, schools, university, college, academy, learning, course(s), tutoring, tutor(s), education"],
  ["services", "insurance, repair, cleaning, movers, moving, plumbing, services, legal, tax, storage"],
  ["retail-beauty", "beauty, cosmetics, skincare, skin care, makeup, fragrance, perfume"],
  ["retail-jewelry", "jewelry, jewellery, jeweler(s), diamond(s), watches"],
  ["retail-apparel", "apparel, clothing, jeans, shoes, footwear, boots, fashion, outerwear, swimwear"],
  ["retail-kids", "baby, babies, kids, toy(s)"],
  ["retail-home", "home, furniture, mattress, mattresses, decor, garden, lighting, bedding, kitchen, rug(s), blinds"],
  ["retail-electronics", "electronics, computer(s), camera, cameras, audio, laptop(s)"],
  [
    "retail-sports",
    "golf, outdoor(s), outfitters, sport(s), bike(s), cycles, ski, snow, fishing, tackle, running, hunting, camping",
  ],
  ["retail-food", "grocery, groceries, food(s), wine, wines, coffee, tea, candy, chocolate"],
  ["retail-hobbies", "book(s), music, comics, craft(s), games, hobby, hobbies, art supplies"],
  ["retail-tools", "tool(s), auto, tire(s), parts, farm, tractor"],
  ["retail-print", "print, prints, printing, office, photo, photos, sticker(s)"],
];

/**
 * Turns one keyword entry into the source of a regular expression, which WORDS joins with the
 * others of its row. Nothing is escaped, so apart from the two marks an entry should hold just
 * letters, digits and blanks; a dot, for example, would match any character.
 */
function pattern(entry: string): string {
  // Each word of a phrase is converted by itself, and a mark counts only at the end of its word.
  // So "tutor(s)" becomes "tutors?" and "orthodont*" becomes "orthodont[a-z0-9_]*", while "car
  // rental" stays as it is and needs exactly one blank between its words.
  return entry
    .split(" ")
    .map((word) => word.replace(/\(s\)$/, "s?").replace(/\*$/, "[a-z0-9_]*"))
    .join(" ");
}

/** The keyword rows as whole-word patterns over the lower-case text, in the order they are tried. */
export const WORDS: ReadonlyArray<readonly [CategoryId, RegExp]> = ROWS.map(([category, entries]) => [
  category,
  new RegExp(`(?<![a-z0-9_])(?:${entries.split(", ").map(pattern).join("|")})(?![a-z0-9_])`),
]);

/** Plain text looked for anywhere in the domain, after the rows. */
const STEMS: ReadonlyArray<readonly [CategoryId, readonly string[]]> = [
  ["dental", ["dental", "dentist", "orthodont"]],
  ["vision", ["optical", "eyecare", "eyewear", "optometr", "vision"]],
  ["pharmacy", ["pharmacy"]],
  ["health", ["health", "clinic", "medical"]],
];

/**
 * Tries the keyword rows over the name and domain together, then the stems over the domain alone,
 * and falls back to a general category, so it gives a result for every input. No row or stem leads
 * to finance; siteCategory has to settle that before it calls this.
 */
export function deriveCategory(name: string, domain: string): CategoryId {
  // Lower case has to come before the last replacement, which would otherwise blank out capitals.
  // Name and domain become one text, so a phrase can run from one into the other: "Skin" at
  // care.com reads "skin care com" and matches "skin care". An ampersand stays in the text: it
  // still ends a word, but keeps "skin & care" from reading as that phrase.
  const text = `${name} ${domain.replace(/[.-]/g, " ")}`.toLowerCase().replace(/[^a-z0-9& ]+/g, " ");
  // The order of the rows decides, not the place of the words in the text: "Pizza Dental" is
  // dental, since that row is tried before dining. A new row therefore has to stand before any
  // broader one whose words it shares. The patterns carry no g flag; with it, test would remember
  // its position and one call could change the result of the next.
  const row = WORDS.find(([, words]) => words.test(text));
  // A whole word outranks any stem: "Harbor Kitchen" at brightdentalcare.com is retail-home
  // through "kitchen", and the "dental" within the domain is never looked at.
  if (row) return row[0];
  // Taken from the domain as given, with its dots and hyphens, so a stem can't match across them.
  // The name is left out: "Brightdental" at bd.com finds no stem and ends up as retail-general.
  const lower = domain.toLowerCase();
  // A stem matches anywhere, even in the middle of a word, so it must be long and distinctive:
  // "pet" as a stem would also catch carpetworld.com. The first matching entry wins, so
  // opticalhealth.com is vision rather than health.
  const stem = STEMS.find(([, stems]) => stems.some((s) => lower.includes(s)));
  // An empty name and domain also end here, as retail-general.
  return stem ? stem[0] : "retail-general";
}

/** `domain` is the registrable domain of the site's start address. */
export function siteCategory(adapter: Pick<SiteAdapter, "id" | "name" | "kind" | "category">, domain: string): CategoryId {
  // Checked at run time as well as by type, because an adapter can carry a category that isn't in
  // the list. Such a value, or none, falls through to the next steps instead of reaching the
  // caller.
  if (isCategory(adapter.category)) return adapter.category;
  // Looked up before the kind and the name are considered, so a listed id keeps its category
  // whatever the adapter says about those.
  const known = KNOWN_BY_ID.get(adapter.id);
  if (known) return known;
  // A missing kind counts as a prequalification, so an adapter without one is finance even if its
  // name is full of keywords. An adapter meant to be sorted by its words must state another kind.
  if ((adapter.kind ?? "prequal") === "prequal") return "finance";
  // Reached by the other kinds, such as sign-ups and quotes, when neither their own category nor
  // the table settled it. "Cover Insurance" at cover.com reads "cover insurance cover com" and
  // becomes services through "insurance".
  return deriveCategory(adapter.name, domain);
}
