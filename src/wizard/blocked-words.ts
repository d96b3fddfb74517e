// Offensive-word check of typed text. Each pattern is tested against one word at a
// time, after the text has been folded (NFKC, lower case, invisible characters gone,
// "0" read as "o" and "@" as "a").
//
// A text's language is not known, so a word that is ordinary in any of the twelve UI
// languages is left out ("con", "bite", "Dick", "cono", "porra"), and a stem that begins
// ordinary words is held to the whole forms of the language where it offends ("fickle",
// "salopette", "Putenbrust", Arabic "حزبي").

export const BLOCKED_WORD_PATTERNS: readonly RegExp[] = [
  // English
  /^fuck/i,
  /^shit(?!ake)/i,
  /^bitch/i,
  /^cunt/i,
  /^whore/i,
  /^bastard/i,
  /^(?:arse|arses|asshole|assholes|cock|slut|sluts)$/i,
  // Polish
  /^kurw/i,
  /^chuj/i,
  /^huj/i,
  /^pierdol/i,
  /^jeba/i,
  /^pizd/i,
  /^(?:cipa|cipy|cipie|cipą|cipę)$/i,
  // German
  /^schei(?:ß|ss)/i,
  /^(?:fick|ficke|ficken|fickst|fickt|fickte|ficktest|fickten|ficktet|ficker|fickers)$/i,
  /^arschloch/i,
  /^hurens/i,
  /^fotze/i,
  /^wichs/i,
  // French
  /^putain/i,
  /^(?:pute|putes)$/i,
  /^merde/i,
  /^encul/i,
  /^connard/i,
  /^(?:salop|salope|salopes|salopard|salopards|saloperie|saloperies)$/i,
  /^(?:conne|connes)$/i,
  // Spanish
  /^mierd/i,
  /^cabr[oó]n/i,
  /^gilipoll/i,
  /^pendej/i,
  /^(?:puta|putas|puto|putos)$/i,
  /^(?:coño|coños)$/i,
  /^(?:joder|jodido|jodida|jodidos)$/i,
  // Portuguese
  /^caralh/i,
  /^fod[aeiu]/i,
  /^buceta/i,
  /^(?:puta|putas|puto|putos)$/i,
  /^(?:merda|merdas)$/i,
  /^(?:viado|viados)$/i,
  // Russian
  /^х[уy]й/i,
  /^пизд/i,
  /^бля[дт]/i,
  /^[её]бан/i,
  /^муд[ао]к/i,
  /^пидор/i,
  /^(?:сука|суки|суке|суку|сукой|бля)$/i,
  // Arabic (the two short stems only as whole words: "حزبي" is ordinary)
  /(?:شرموط|منيوك|قحب|^طيز$|^زبي$)/,
  // Chinese, simplified and traditional
  /(?:傻逼|傻屄|肏|操你|他妈的|他媽的)/,
  // Japanese, hiragana and katakana
  /(?:ちんこ|チンコ|まんこ|マンコ|くそったれ|クソッタレ)/,
  // Hindi
  /(?:चूतिया|मादरचोद|भेनचोद|बहनचोद|रंडी)/,
  // Korean
  /^(?:씨발|시발|병신|개새끼)$/,
  /좆/,
  // Russian in Latin letters, and short abbreviations
  /^(?:blyat|blyad|suka|pizdec|huy|wtf|stfu)$/i,
];

const INVISIBLE = /[\u200B-\u200D\uFEFF]/g;
// Letters, marks and numbers form words; anything else (a lone surrogate included) separates.
const SEPARATORS = /[^\p{L}\p{M}\p{N}]+/u;

export function containsBlockedWords(text: unknown): boolean {
  const folded = String(text ?? "")
    .normalize("NFKC")
    .toLowerCase()
    .replace(INVISIBLE, "")
    .replace(/0/g, "o")
    .replace(/@/g, "a");
  for (const piece of folded.split(SEPARATORS)) {
    const word = piece.trim();
    if (!word) continue;
    if (BLOCKED_WORD_PATTERNS.some((pattern) => pattern.test(word))) return true;
  }
  return false;
}
