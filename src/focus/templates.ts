// The built-in starter plans, the blank template of an own focus, and how a
// template becomes a draft. A template is never stored.
import { newId } from "../store/user";
import { allDays, defaultReviewQuestions, workdays, type FocusDraft, type LifeAreaId } from "./records";

/**
 * A routine as a plan states it, without an id. draftFromTemplate gives each copy its own id, so
 * two drafts of one plan never share a routine.
 */
export interface TemplateRoutine {
  text: string;
  /**
   * Weekday numbers as Date.getDay returns them, 0 for Sunday to 6 for Saturday, in rising order
   * and without duplicates. Sunday therefore comes first: Sunday and Wednesday are stored as [0,
   * 3]. The type accepts any numbers in any order, so the sorting rule rests on the check in
   * templates.test.ts. No listed routine has an empty list; a set-days routine without days gets
   * no strength.
   */
  days: readonly number[];
}

/**
 * A measure without an id; the draft's copy gets one. Logged values are looked up by measure id,
 * as measureHistory does, so two drafts of the same plan keep separate histories.
 */
export interface TemplateMeasure {
  /**
   * Carries whatever the other fields can't hold. A scale such as "Energy (1 to 5)" is stated in
   * this text alone: no field stores the range, so nothing here enforces it.
   */
  label: string;
  /**
   * Left out when the label already says what is counted, as in "Push-ups in one set". The check
   * measures in the list have no unit either.
   */
  unit?: string;
  /**
   * Copied unchanged into the draft, where it tells a number to enter from a box to tick.
   */
  kind: "number" | "check";
}

/**
 * A link the plan brings along. Its copy in a draft gets an id and the source "template", which
 * marks where the link came from.
 */
export interface TemplateResource {
  title: string;
  url: string;
  /**
   * When absent, the key is absent from the draft's copy too, because the copy is made by
   * spreading the object.
   */
  note?: string;
}

/**
 * Everything a plan offers, of which a draft takes over a part. Category, title, routines,
 * measures, milestones, resources and review questions are copied, and the id goes along as
 * templateId. The lookup, description, outcome hint and first actions stay behind, so code that
 * holds just a draft must fetch the template to show them. The readonly arrays are checked at
 * compile time and are not frozen.
 */
export interface FocusTemplate {
  /**
   * Must be unique, since templateById returns the first match. Drafts keep this value as
   * templateId, so renaming an id leaves earlier drafts pointing at a plan that templateById no
   * longer finds. Lower-case words joined by single hyphens, which the tests check.
   */
  id: string;
  /**
   * The life area a plan is counted under. A draft starts with the same one, and the tests fix how
   * many plans each area has, so moving a plan to another area changes two counts.
   */
  category: LifeAreaId;
  /**
   * Becomes the draft's title word for word. Listed plans have two to five words; the blank
   * template has an empty title, so its draft starts with none.
   */
  title: string;
  /** The outside search the resources section offers. */
  lookup?: "exercise" | "book";
  /**
   * Not copied into the draft, so rewording it changes what the template says without touching any
   * draft already made.
   */
  description: string;
  /** Placeholder of "Why does this matter to you?": "e.g. …". */
  outcomeHint: string;
  /**
   * The draft keeps this order, and easierSuggestions reports routines in the order of the area's
   * list.
   */
  routines: readonly TemplateRoutine[];
  /**
   * Kept in order by the draft. The list may be empty, as in the blank template.
   */
  measures: readonly TemplateMeasure[];
  /**
   * Plain texts here; the draft turns each into an object with an id, its text and done set to
   * false. A milestone's progress therefore lives in the draft, never in the plan.
   */
  milestones: readonly string[];
  /** First actions: small steps of a few minutes. */
  actions: readonly string[];
  /**
   * May be empty: most plans bring no link. The addresses must use https and parse as URLs, which
   * the tests check.
   */
  resources: readonly TemplateResource[];
  /**
   * Complete as written: no defaults are added when a draft is made, so a plan that wants them has
   * to list them. The number may differ, as "stay-in-touch" asks two questions where the others
   * ask three. The draft gets a copy of the array, with the questions as plain strings without
   * ids.
   */
  reviewQuestions: readonly string[];
}

/**
 * Picks the second and third default questions by position. Reordering defaultReviewQuestions, or
 * inserting one before them, would silently change the closing questions of each plan that uses
 * these names, and a shorter list would leave them undefined. Eight plans take both through the
 * helper below; "body-transformation" takes just the last, after two questions of its own.
 */
const [, gotInTheWay, changeNext] = defaultReviewQuestions;
/** One own question, then the last two defaults. */
const ownAndLastTwo = (own: string) => [own, gotInTheWay, changeNext];

/**
 * The weekday names follow Date.getDay, because the schedule code compares stored days with its
 * result directly. Shifting the numbering would move every routine to another day without any type
 * error.
 */
const mon = 1;
const tue = 2;
const wed = 3;
const thu = 4;
const fri = 5;
const sat = 6;
/**
 * Zero and not seven, as in Date.getDay. In a day list it goes before the other days, although the
 * week elsewhere starts on Monday.
 */
const sun = 0;
/**
 * One array object shared by five plans. A push into it through any of them would change all five,
 * which is why draftFromTemplate copies the days of each routine.
 */
const monWedFri = [mon, wed, fri];

/**
 * Shared by the two strength plans, so both links change together. The tests expect the two
 * addresses to be equal, while the note is given in the first plan alone.
 */
const exerciseLibrary = "https://wger.de/en/exercise/overview/";

/**
 * The order here is the order in Discover, and the tests compare it id by id. A new plan therefore
 * also needs a row in the shapes table of templates.test.ts, and new values for the total, the
 * count of its life area and, if it brings links, the count of links. The objects are created once
 * when the module loads and are shared by every caller, so treat them as read-only. The blank
 * template stays outside this list, which keeps it out of lookups by id.
 */
export const focusTemplates: readonly FocusTemplate[] = [
  {
    id: "body-transformation",
    category: "health",
    title: "Body transformation",
    lookup: "exercise",
    description: "Three strength days and three cardio days a week, tracked by weight, waist and energy.",
    outcomeHint: "e.g. Feel strong and fit into my old jeans by summer",
    routines: [
      { text: "Full-body strength session, 40 minutes", days: monWedFri },
      { text: "Brisk walk, run or bike ride, 30 minutes", days: [tue, thu, sat] },
    ],
    measures: [
      { label: "Weight", unit: "kg", kind: "number" },
      { label: "Waist", unit: "cm", kind: "number" },
      { label: "Energy (1 to 5)", kind: "number" },
    ],
    milestones: [
      "Two full weeks without missing a session",
      "Add weight or reps to every main lift",
      "Waist down 3 cm from the start",
    ],
    actions: [
      "Weigh yourself and measure your waist, and note both",
      "Pick 4 exercises for your first strength session",
      "Put your training clothes out for tomorrow",
    ],
    resources: [
      {
        title: "wger exercise library",
        url: exerciseLibrary,
        note: "Free, open database with how-to notes for each exercise and the muscles it works.",
      },
    ],
    reviewQuestions: [
      "Which sessions did I complete, and which did I skip?",
      "How did my energy and sleep feel this week?",
      changeNext,
    ],
  },
  {
    id: "strength-home",
    category: "health",
    title: "Strength at home",
    lookup: "exercise",
    description: "Get stronger with your own body weight: three short sessions a week, no gym needed.",
    outcomeHint: "e.g. Do 20 push-ups in a row and carry the shopping without strain",
    routines: [{ text: "Body-weight circuit: squats, push-ups, lunges and plank, 25 minutes", days: monWedFri }],
    measures: [
      { label: "Push-ups in one set", kind: "number" },
      { label: "Plank hold", unit: "sec", kind: "number" },
    ],
    milestones: ["10 push-ups in a row with good form", "Hold a plank for 60 seconds"],
    actions: ["Clear a space on the floor big enough for a mat", "Test how many push-ups you can do and note it"],
    resources: [{ title: "wger exercise library", url: exerciseLibrary }],
    reviewQuestions: [...defaultReviewQuestions],
  },
  {
    id: "move-daily",
    category: "health",
    title: "Move every day",
    description: "A daily walk or some movement you enjoy, counted in steps.",
    outcomeHint: "e.g. Feel less stiff and have more energy in the afternoon",
    routines: [{ text: "Walk for 30 minutes, or any movement you enjoy", days: allDays }],
    measures: [{ label: "Steps", kind: "number" }],
    milestones: ["Walk every day for two weeks in a row"],
    actions: ["Plan a 10-minute walk route from your door"],
    resources: [],
    reviewQuestions: [...defaultReviewQuestions],
  },
  {
    id: "sleep-better",
    category: "health",
    title: "Sleep better",
    description: "A fixed bedtime and a screen-free wind-down, so you wake up rested.",
    outcomeHint: "e.g. Wake up rested without needing three alarms",
    routines: [
      { text: "Screens away 30 minutes before bed", days: allDays },
      { text: "Lights out at the same time each night", days: allDays },
    ],
    measures: [
      { label: "Hours slept", unit: "h", kind: "number" },
      { label: "Woke up rested", kind: "check" },
    ],
    milestones: ["Two weeks of the same bedtime, give or take 30 minutes"],
    actions: ["Choose your bedtime and set a wind-down alarm 30 minutes before it"],
    resources: [],
    reviewQuestions: ownAndLastTwo("On which nights did I sleep best, and what was different?"),
  },
  {
    id: "eat-better",
    category: "nutrition",
    title: "Eat better",
    description: "Vegetables with every main meal, and a weekly plan so good food is the easy choice.",
    outcomeHint: "e.g. Cook at home most days and stop relying on takeaways",
    routines: [
      { text: "Fill half the plate with vegetables at lunch and dinner", days: allDays },
      { text: "Plan next week's meals and write the shopping list", days: [sun] },
    ],
    measures: [
      { label: "Portions of fruit and vegetables", kind: "number" },
      { label: "Cooked at home", kind: "check" },
    ],
    milestones: ["Five portions of fruit and vegetables a day for a week", "A month of weekly meal plans"],
    actions: ["Write down three simple meals you like to cook", "Put a bowl of fruit where you can see it"],
    resources: [
      {
        title: "Open Food Facts",
        url: "https://world.openfoodfacts.org/",
        note: "Free database of food products: look up ingredients, sugar, salt and the Nutri-Score.",
      },
    ],
    reviewQuestions: ownAndLastTwo("Which meals left me feeling good this week?"),
  },
  {
    id: "hydration",
    category: "nutrition",
    title: "Drink more water",
    description: "A glass of water with every meal and a bottle within reach all day.",
    outcomeHint: "e.g. Fewer afternoon headaches and less snacking",
    routines: [{ text: "Drink a glass of water with each meal and one mid-morning", days: allDays }],
    measures: [{ label: "Water", unit: "glasses", kind: "number" }],
    milestones: ["Eight glasses a day for a full week"],
    actions: ["Fill a water bottle and put it on your desk"],
    resources: [],
    reviewQuestions: [...defaultReviewQuestions],
  },
  {
    id: "morning-routine",
    category: "care",
    title: "Morning routine",
    description: "Start the day on purpose: up at one time, no phone for the first half hour, and a plan for the day.",
    outcomeHint: "e.g. Start work calm instead of rushed",
    routines: [
      { text: "Get up at your set time and drink a glass of water", days: allDays },
      { text: "No phone for the first 30 minutes", days: workdays },
      { text: "Write the day's top three before you start work", days: workdays },
    ],
    measures: [{ label: "Up at my set time", kind: "check" }],
    milestones: ["Ten workdays in a row with the full routine"],
    actions: ["Move your phone charger out of the bedroom"],
    resources: [],
    reviewQuestions: [...defaultReviewQuestions],
  },
  {
    id: "calm-mind",
    category: "care",
    title: "Calm mind",
    description: "A few quiet minutes of breathing or meditation each day to lower stress.",
    outcomeHint: "e.g. React calmly when work gets busy",
    routines: [{ text: "Ten minutes of slow breathing or guided meditation", days: allDays }],
    measures: [
      { label: "Minutes of practice", kind: "number" },
      { label: "Stress level (1 to 5)", kind: "number" },
    ],
    milestones: ["Practise on 21 days"],
    actions: ["Pick a quiet spot and a time of day for your practice"],
    resources: [],
    reviewQuestions: ownAndLastTwo("When did I feel most calm this week, and why?"),
  },
  {
    id: "digital-wellbeing",
    category: "care",
    title: "Digital wellbeing",
    description: "Less scrolling, more of what you actually want to do with your time.",
    outcomeHint: "e.g. Get an hour back each evening for reading or friends",
    routines: [
      { text: "Phone on do-not-disturb during focus time and meals", days: allDays },
      { text: "No social media after 21:00", days: allDays },
    ],
    measures: [
      { label: "Screen time", unit: "h", kind: "number" },
      { label: "Social media", unit: "min", kind: "number" },
    ],
    milestones: ["Daily screen time down by one hour"],
    actions: ["Check today's screen time and note it", "Move social apps off your home screen"],
    resources: [],
    reviewQuestions: ownAndLastTwo("What did I do with the time I won back?"),
  },
  {
    id: "language",
    category: "learning",
    title: "Learn a language",
    description: "Daily flashcards plus three longer sessions a week of listening and speaking.",
    outcomeHint: "e.g. Hold a ten-minute conversation on my next trip",
    routines: [
      { text: "Review flashcards for 15 minutes", days: allDays },
      { text: "Listen to a podcast or talk with a partner, 30 minutes", days: [tue, thu, sat] },
    ],
    measures: [
      { label: "Practice time", unit: "min", kind: "number" },
      { label: "New words learned", kind: "number" },
    ],
    milestones: ["Learn the 300 most common words", "A first ten-minute conversation"],
    actions: ["Install a flashcard app and add ten first words", "Find one podcast for learners of your language"],
    resources: [
      {
        title: "Anki flashcards",
        url: "https://apps.ankiweb.net/",
        note: "Free spaced-repetition flashcards with shared decks for most languages.",
      },
    ],
    reviewQuestions: ownAndLastTwo("What can I say or understand now that I couldn't last week?"),
  },
  {
    id: "read-more",
    category: "learning",
    title: "Read more books",
    lookup: "book",
    description: "Twenty pages a day adds up to a book or two a month.",
    outcomeHint: "e.g. Finish a book a month instead of scrolling at night",
    routines: [{ text: "Read 20 pages", days: allDays }],
    measures: [{ label: "Pages read", kind: "number" }],
    milestones: ["Finish your first book", "Read five books"],
    actions: ["Choose your next book and put it on your pillow"],
    resources: [],
    reviewQuestions: ownAndLastTwo("What idea from my reading stayed with me?"),
  },
  {
    id: "learn-skill",
    category: "learning",
    title: "Learn a skill or course",
    lookup: "book",
    description: "Steady study sessions through the week and a longer practice block on Saturdays.",
    outcomeHint: "e.g. Finish the course and build one small project with it",
    routines: [
      { text: "Study session: one lesson and notes, 45 minutes", days: monWedFri },
      { text: "Practice block: apply what you learned, 90 minutes", days: [sat] },
    ],
    measures: [{ label: "Study time", unit: "min", kind: "number" }],
    milestones: ["Finish the first module", "Half of the course done", "A small project that uses the skill"],
    actions: ["Choose the course or book you will follow", "Block your study times in your calendar"],
    resources: [],
    reviewQuestions: ownAndLastTwo("What can I do now that I couldn't do a week ago?"),
  },
  {
    id: "job-search",
    category: "career",
    title: "Job or internship search",
    description: "A steady weekly rhythm of applications, networking and follow-ups.",
    outcomeHint: "e.g. Land a junior role in design by spring",
    routines: [
      { text: "Send two tailored applications", days: monWedFri },
      { text: "Reach out to one person in your field", days: [tue, thu] },
      { text: "Follow up on applications older than a week", days: [fri] },
    ],
    measures: [
      { label: "Applications sent", kind: "number" },
      { label: "People contacted", kind: "number" },
      { label: "Interviews", kind: "number" },
    ],
    milestones: ["CV and profile updated", "20 applications sent", "A first interview"],
    actions: [
      "List five companies you would love to work for",
      "Update the headline of your professional profile",
      "Save three job ads that fit you",
    ],
    resources: [
      {
        title: "LinkedIn Jobs",
        url: "https://www.linkedin.com/jobs/",
        note: "You apply yourself on the site; this app never applies or posts for you.",
      },
      { title: "Indeed", url: "https://www.indeed.com/" },
      { title: "Glassdoor", url: "https://www.glassdoor.com/Job/" },
    ],
    reviewQuestions: [
      "Which applications or conversations moved me forward?",
      "What feedback or silence did I get, and what does it tell me?",
      "Where will I focus my search next week?",
    ],
  },
  {
    id: "portfolio-project",
    category: "career",
    title: "Build a portfolio project",
    description: "One project from idea to a public showcase, in focused sessions three times a week.",
    outcomeHint: "e.g. Have a finished project to show in interviews",
    routines: [{ text: "Work on the project for 90 minutes", days: monWedFri }],
    measures: [{ label: "Hours worked", kind: "number" }],
    milestones: ["Idea and scope written down", "A first working version", "Polished and tested", "Published with a short write-up"],
    actions: ["Write the project idea in three sentences"],
    resources: [],
    reviewQuestions: [...defaultReviewQuestions],
  },
  {
    id: "freelance",
    category: "career",
    title: "Grow freelance work",
    description: "Daily outreach and a weekly look at your pipeline, so work keeps coming in.",
    outcomeHint: "e.g. Three steady clients and a fuller calendar",
    routines: [
      { text: "Contact one potential client or past contact", days: workdays },
      { text: "Review your pipeline and send invoices", days: [mon] },
    ],
    measures: [
      { label: "Pitches sent", kind: "number" },
      { label: "Paid hours", kind: "number" },
    ],
    milestones: ["A clear offer and price list", "Two new clients"],
    actions: ["Write a one-line description of what you offer", "List ten people who could send work your way"],
    resources: [],
    reviewQuestions: ownAndLastTwo("Which outreach got a reply, and why?"),
  },
  {
    id: "family-time",
    category: "family",
    title: "Quality family time",
    description: "Phone-free time together during the week and one shared activity at the weekend.",
    outcomeHint: "e.g. Really be there for dinner and weekends with the kids",
    routines: [
      { text: "Phone-free dinner together", days: [sun, wed] },
      { text: "A shared activity: a walk, a game or an outing", days: [sat] },
    ],
    measures: [{ label: "Phone-free time together", kind: "check" }],
    milestones: ["A month of weekly family activities"],
    actions: ["Ask everyone for one activity they'd like to do", "Put a basket for phones by the dinner table"],
    resources: [],
    reviewQuestions: [
      "Which moment together meant most this week?",
      "Who could use more of my time or attention?",
      "What will we do together next week?",
    ],
  },
  {
    id: "stay-in-touch",
    category: "family",
    title: "Stay in touch",
    description: "A message or call to someone you care about, twice a week.",
    outcomeHint: "e.g. Feel close to my friends again, even from far away",
    routines: [{ text: "Message or call someone you care about", days: [tue, fri] }],
    measures: [{ label: "People I reached out to", kind: "number" }],
    milestones: ["Catch up with ten people"],
    actions: ["Write a list of people you miss talking to"],
    resources: [],
    reviewQuestions: ["Who did I connect with, and how did it feel?", "Who should I reach out to next?"],
  },
];

/** The blank template of an own focus (and of the sheet for a partner plan); not listed in Discover. */
export const customTemplate: FocusTemplate = {
  id: "custom",
  category: "care",
  title: "",
  description: "Your own area, your own plan.",
  outcomeHint: "What do you want to be true at the end?",
  routines: [],
  measures: [],
  milestones: [],
  actions: [],
  resources: [],
  reviewQuestions: [...defaultReviewQuestions],
};

/** The built-in template with that id; none for "custom", "talverin" or an unknown id. */
export function templateById(id: string): FocusTemplate | undefined {
  // An exact, case-sensitive match over the list, which is short enough to scan each time. The
  // result is the shared plan itself and not a copy, so pass it to draftFromTemplate before
  // changing anything. Callers have to handle undefined, for instance for a draft made from the
  // blank template, whose templateId is "custom".
  return focusTemplates.find((t) => t.id === id);
}

/** A new draft from a template, with fresh ids; the template itself is left as it is. */
export function draftFromTemplate(template: FocusTemplate): FocusDraft {
  // Builds new arrays and objects at each level that can be edited, since a plan is shared by all
  // its drafts. The days need their own copy: spreading the routine alone would keep the shared
  // array, and adding Sunday to one draft would add it to every plan that uses monWedFri. For
  // "body-transformation" newId runs 9 times, for 2 routines, 3 measures, 3 milestones and 1
  // resource. The outcome starts empty, because the template's hint is a placeholder and not an
  // answer.
  return {
    templateId: template.id,
    category: template.category,
    title: template.title,
    outcome: "",
    status: "active",
    routines: template.routines.map((r) => ({ id: newId(), text: r.text, days: [...r.days] })),
    measures: template.measures.map((m) => ({ ...m, id: newId() })),
    milestones: template.milestones.map((text) => ({ id: newId(), text, done: false })),
    resources: template.resources.map((r) => ({ ...r, id: newId(), source: "template" as const })),
    reviewQuestions: [...template.reviewQuestions],
  };
}
