// Composes and renders a short, distinct tune per song: each track gets its own key, mode, tempo,
// meter, rhythm cells, melody timbre, accompaniment, bass line and drums from its seed.
import type { Rng } from './rng';

/**
 * Samples per second, used for every conversion from seconds to buffer positions. render returns
 * bare samples without their rate, so whatever stores or plays them must use this same value or
 * pitch and tempo shift together. A 40 second tune is 882,000 samples.
 */
export const SAMPLE_RATE = 22050;
/**
 * 9922.5 Hz, a little under the 11,025 Hz that this rate can represent. renderNote leaves out
 * partials at or above it, because they would fold back as unrelated lower tones.
 */
const NYQUIST_GUARD = SAMPLE_RATE * 0.45;

/**
 * Semitones above the key note for each scale degree. Each row needs exactly seven rising values
 * within one octave, because the degree arithmetic in compose wraps by 7 and moves up 12 semitones
 * per wrap.
 */
const SCALES = {
  ionian: [0, 2, 4, 5, 7, 9, 11],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  aeolian: [0, 2, 3, 5, 7, 8, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
  harmonicMinor: [0, 2, 3, 5, 7, 8, 11],
} as const;
type ScaleName = keyof typeof SCALES;
/**
 * String keys come back in the order they are written, so reordering SCALES changes which scale a
 * track index receives.
 */
const SCALE_NAMES = Object.keys(SCALES) as ScaleName[];

/**
 * The third degree decides: 3 semitones counts as minor (dorian, aeolian, harmonicMinor), 4 as
 * major. compose uses this to choose between the progression tables.
 */
const isMinor = (scale: ScaleName): boolean => SCALES[scale][2] === 3;

// Diatonic progressions as 0-based scale degrees, one chord per bar.
const MAJOR_PROGRESSIONS = [
  [0, 4, 5, 3],
  [0, 3, 4, 3],
  [0, 5, 3, 4],
  [0, 3, 0, 4],
  [5, 3, 0, 4],
  [0, 1, 3, 4],
  [0, 2, 3, 4],
  [3, 0, 4, 5],
];
/**
 * Rows must hold four chords, as in the major table: a section is four bars long, and compose
 * reads the second half with slice(2) and the last chord with index 3. Degrees go through the
 * current scale, so degree 6 lies 10 semitones up in aeolian but 11 in harmonicMinor.
 */
const MINOR_PROGRESSIONS = [
  [0, 5, 2, 6],
  [0, 3, 4, 0],
  [0, 6, 5, 6],
  [0, 3, 6, 2],
  [0, 5, 3, 4],
  [5, 6, 0, 0],
  [0, 2, 5, 4],
];

// Rhythm cells in eighth notes; a negative length is a rest.
const CELLS: Record<3 | 4, readonly (readonly number[])[]> = {
  4: [
    [2, 2, 2, 2],
    [3, 1, 2, 2],
    [1, 1, 2, 1, 1, 2],
    [4, 2, 2],
    [2, 1, 1, 4],
    [3, 3, 2],
    [1, 1, 1, 1, 2, 2],
    [2, -2, 2, 2],
    [2, 2, 4],
    [1, 2, 1, 2, 2],
    [6, 2],
  ],
  3: [[2, 2, 2], [4, 2], [3, 1, 2], [1, 1, 2, 2], [2, 1, 1, 2], [2, -2, 2], [6]],
};

export type Lead = 'flute' | 'pluck' | 'bell' | 'marimba' | 'reed' | 'organ' | 'softSquare';
/**
 * List order is part of the result. chooseStyle steps through it by 3, and as 3 and 7 share no
 * factor, seven neighbouring indexes get seven different leads: flute, marimba, softSquare, bell,
 * organ, pluck, reed.
 */
const LEADS: readonly Lead[] = ['flute', 'pluck', 'bell', 'marimba', 'reed', 'organ', 'softSquare'];
export type Comping = 'pad' | 'arpeggio' | 'offbeatStab' | 'strum';
const COMPINGS: readonly Comping[] = ['pad', 'arpeggio', 'offbeatStab', 'strum'];
export type BassLine = 'whole' | 'rootFifth' | 'pulse' | 'walk' | 'octave';
const BASS_LINES: readonly BassLine[] = ['whole', 'rootFifth', 'pulse', 'walk', 'octave'];
export type Drums = 'none' | 'soft' | 'beat' | 'shaker';
const DRUMS: readonly Drums[] = ['none', 'soft', 'beat', 'shaker'];

export interface TrackStyle {
  /**
   * Semitones above C, from 0 to 11.
   */
  readonly keyRoot: number;
  readonly scale: ScaleName;
  /**
   * Quarter notes per minute in both meters, so one eighth note lasts 30 / bpm seconds.
   */
  readonly bpm: number;
  readonly meter: 3 | 4;
  readonly swing: boolean;
  readonly lead: Lead;
  readonly comping: Comping;
  readonly bass: BassLine;
  readonly drums: Drums;
  readonly echo: boolean;
}

/** Picks a style; rotating the main choices by index keeps neighbouring tracks apart. */
export function chooseStyle(rng: Rng, index: number, title: string): TrackStyle {
  // Besides the title words, indexes 2, 7, 12 and so on are in three.
  const triple = /waltz|lullaby/i.test(title) || index % 5 === 2;
  const meter: 3 | 4 = triple ? 3 : 4;
  const bpm = triple ? rng.int(84, 132) : rng.int(72, 138);
  // A title with "drum" skips the random draw, so the scale, swing and echo draws below then use
  // earlier numbers from the stream. Otherwise index 5 with a draw of 1 gives 6 % 4 = 2, 'beat'.
  const drums: Drums = /drum/i.test(title)
    ? 'beat'
    : (DRUMS[(index + rng.int(0, 1)) % DRUMS.length] as Drums);
  // Properties are evaluated from top to bottom, which fixes the order of the scale, swing and
  // echo draws; moving them changes existing tunes. In three the && skips the swing draw. The key
  // climbs by 7 semitones per index (0, 7, 2, 9), so twelve neighbours have twelve different keys.
  // The Math.floor terms shift the comping and bass cycles after each full pass, so these choices
  // do not repeat in the same pairing: bass runs 0, 2, 4, 1, 3 and then starts again at 1.
  return {
    keyRoot: (index * 7) % 12,
    scale: SCALE_NAMES[(index * 5 + rng.int(0, 1)) % SCALE_NAMES.length] as ScaleName,
    bpm,
    meter,
    swing: meter === 4 && rng.chance(0.3),
    lead: LEADS[(index * 3) % LEADS.length] as Lead,
    comping: COMPINGS[(index + Math.floor(index / 4)) % COMPINGS.length] as Comping,
    bass: BASS_LINES[(index * 2 + Math.floor(index / 5)) % BASS_LINES.length] as BassLine,
    drums,
    echo: rng.chance(0.55),
  };
}

/**
 * Times are in seconds from the start of the tune and vel is a linear loudness factor. dur is the
 * written length: renderNote begins the release at 92 percent of it and lets the tail ring past
 * the end.
 */
interface NoteEvent {
  readonly start: number;
  readonly dur: number;
  readonly midi: number;
  readonly vel: number;
}
type DrumKind = 'kick' | 'snare' | 'hat' | 'shake';
/**
 * There is no duration here because renderDrum sets it from the kind.
 */
interface DrumHit {
  readonly start: number;
  readonly kind: DrumKind;
  readonly vel: number;
}

export interface Composition {
  readonly style: TrackStyle;
  readonly seconds: number;
  readonly melody: readonly NoteEvent[];
  readonly comping: readonly NoteEvent[];
  readonly bass: readonly NoteEvent[];
  readonly drums: readonly DrumHit[];
}

/**
 * A motif is stored in eighths and scale degrees, not seconds and pitches, so place can replay it
 * at another bar, over other chords or shifted. Degrees run past 6 into the next octave: 7 is the
 * key note one octave up.
 */
interface MotifNote {
  readonly at: number; // eighths from the start of the motif
  readonly len: number;
  readonly rest: boolean;
  readonly degree: number;
}

const INTRO_BARS = 2;
const OUTRO_BARS = 2;

/**
 * Works in bars, eighths and degrees, and converts to seconds and MIDI numbers only when events
 * are written. All random choices come from one stream, so adding, removing or reordering a draw
 * changes everything drawn after it. The melody loop fills chordsPerBar, which the accompaniment
 * loop then walks bar by bar, so the melody has to be laid out first.
 */
export function compose(rng: Rng, style: TrackStyle): Composition {
  const scale = SCALES[style.scale];
  const minor = isMinor(style.scale);
  // At 120 bpm an eighth lasts 0.25 s, so a bar of four beats takes 2 s and a bar of three takes
  // 1.5 s.
  const eighth = 30 / style.bpm;
  const barEighths = style.meter * 2;
  const barSeconds = barEighths * eighth;
  // Puts the key note between MIDI 57 and 68 whatever the key: keyRoot 9 gives 57, 0 gives 60 and
  // 8 gives 68. Melodies thus stay in a similar register.
  const base = 57 + ((style.keyRoot - 9 + 12) % 12);
  // Math.floor and the double modulo keep negative degrees correct. In ionian on 60, degree 9 is
  // 60 + 12 + 4 = 76, and degree -1 is 60 - 12 + 11 = 59, the note just below the key note.
  const midiOf = (degree: number, octaveBase: number): number =>
    octaveBase + 12 * Math.floor(degree / 7) + (scale[((degree % 7) + 7) % 7] as number);

  const progA = rng.pick(minor ? MINOR_PROGRESSIONS : MAJOR_PROGRESSIONS);
  const progB = rng.pick(minor ? MINOR_PROGRESSIONS : MAJOR_PROGRESSIONS);
  const cells = CELLS[style.meter];
  // Three picks that may coincide. Since all motifs draw their rhythm from this small pool, the
  // sections sound related.
  const cellPool = [rng.pick(cells), rng.pick(cells), rng.pick(cells)];
  const pentatonic = rng.chance(0.45);
  // The five-note sets leave out two degrees: in ionian they give 0, 2, 4, 7, 9 semitones, in
  // aeolian 0, 3, 5, 7, 10. Only the melodic steps obey them; snap can still choose a chord tone
  // outside the set.
  const allowed = pentatonic ? (minor ? [0, 2, 3, 4, 6] : [0, 1, 2, 4, 5]) : [0, 1, 2, 3, 4, 5, 6];

  // A triad as degrees folded into 0 to 6, for comparing without regard to octave: chord 5 gives
  // 5, 0, 2.
  const chordTones = (chord: number): number[] => [chord % 7, (chord + 2) % 7, (chord + 4) % 7];
  // Finds the nearest chord tone, trying the lower side first, so degree 1 over chord 0 becomes 0
  // and not 2. The tones of a triad lie two or three degrees apart, so a note moves by one degree
  // at most and the melody keeps its outline.
  const snap = (degree: number, chord: number): number => {
    const tones = chordTones(chord);
    for (let d = 0; d < 7; d++) {
      for (const candidate of [degree - d, degree + d]) {
        if (tones.includes(((candidate % 7) + 7) % 7)) return candidate;
      }
    }
    return degree;
  };
  // Moves upward only, and stops because each allowed set contains 0. With the major five-note set
  // 3 becomes 4 and 6 becomes 7.
  const toAllowed = (degree: number): number => {
    let d = degree;
    while (!allowed.includes(((d % 7) + 7) % 7)) d += 1;
    return d;
  };
  // Reflects at the limits instead of stopping there, which keeps the line from sticking to its
  // edge: with a range of 0 to 9, 11 becomes 7 and -2 becomes 2. It folds once, which suits the
  // small steps used here.
  const clampDegree = (degree: number, low: number, high: number): number =>
    degree < low ? low + (low - degree) : degree > high ? high - (degree - high) : degree;

  // A random walk over degrees that starts at least two degrees inside the range, before snapping.
  // The chords passed in must be those of the bars where the motif is first heard, since strong
  // notes are fitted to them.
  const makeMotif = (bars: number, low: number, high: number, chords: readonly number[]) => {
    const notes: MotifNote[] = [];
    let degree = snap(rng.int(low + 2, high - 2), chords[0] as number);
    for (let bar = 0; bar < bars; bar++) {
      const cell = rng.pick(cellPool);
      let at = bar * barEighths;
      for (const raw of cell) {
        const len = Math.abs(raw);
        // The first eighth of a bar, plus the middle one in four. In the cell 3, 3, 2 the onsets
        // are 0, 3 and 6, so only the first is strong, though the second is snapped for its
        // length.
        const strong = at % barEighths === 0 || (style.meter === 4 && at % barEighths === 4);
        // Repeated entries act as weights: half of the draws move by a single degree, and leaps of
        // three are rare.
        const step = rng.pick([-2, -1, -1, 0, 1, 1, 1, 2, -3, 3]);
        // Rests take a step too, so the note after a rest continues from the moved degree.
        degree = clampDegree(toAllowed(degree + step), low, high);
        // This snap comes after the range check, so a note may end one degree outside the range.
        if (strong || len >= 3) degree = snap(degree, chords[bar % chords.length] as number);
        notes.push({ at, len, rest: raw < 0, degree });
        at += len;
      }
    }
    return notes;
  };

  // Replays a motif over other chords: the rhythm and contour stay, strong notes follow the harmony.
  const place = (
    motif: readonly MotifNote[],
    barOffset: number,
    chords: readonly number[],
    shift: number,
    out: NoteEvent[],
    cadence: number | null,
  ) => {
    motif.forEach((note, i) => {
      // Returns before the loudness draw below, so rests use no random number.
      if (note.rest) return;
      // Counts bars within the motif, not the tune. For the second half of a section the caller
      // therefore passes prog.slice(2), so that bar 0 meets the third chord.
      const bar = Math.floor(note.at / barEighths);
      const chord = chords[bar % chords.length] as number;
      const inBar = note.at % barEighths;
      const strong = inBar === 0 || (style.meter === 4 && inBar === 4);
      let degree = note.degree + shift;
      if (strong || note.len >= 3) degree = snap(degree, chord);
      const last = i === motif.length - 1;
      // Makes the phrase end on a chord tone even when its last note is short and weak. This
      // relies on no rhythm cell ending in a rest, because a rest has already returned above.
      if (last && cadence !== null) degree = snap(degree, cadence);
      let onset = (barOffset * barEighths + note.at) * eighth;
      // Swing delays the odd eighths by about a third of an eighth, 0.08 s at 120 bpm. The drum
      // loop uses the same factor, so both must change together.
      if (style.swing && note.at % 2 === 1) onset += eighth * 0.33;
      const accent = inBar === 0 ? 1 : strong ? 0.9 : 0.75;
      out.push({
        start: onset,
        dur: note.len * eighth,
        midi: midiOf(degree, base),
        vel: accent * rng.range(0.85, 1),
      });
    });
  };

  const motifA = makeMotif(2, 0, 9, progA);
  // Built over the third and fourth chords because it is placed in the last two bars of a section.
  const answerA = makeMotif(2, 0, 9, progA.slice(2));
  // Lies two degrees higher than the A motifs, which sets the B section apart.
  const motifB = makeMotif(2, 2, 11, progB);
  // Counts all sections, including the closing 'END' one, plus intro, outro and 1.5 s for the last
  // notes to ring. At 120 bpm in four, three sections make 16 bars, or 33.5 s.
  const seconds = (sections: number) => (INTRO_BARS + sections * 4 + OUTRO_BARS) * barSeconds + 1.5;
  const target = rng.range(28, 46);
  // At least one contrasting B section whenever it fits, then more until the target length.
  let sections = seconds(3) <= 55 ? 3 : 2;
  // Adds sections until the target is reached, without passing 55 s. With 33.5 s for three
  // sections and a target of 35, a fourth brings 41.5 s and the loop stops. The limit of 8 matches
  // the form below: seven listed sections plus 'END'.
  while (sections < 8 && seconds(sections + 1) <= 55 && seconds(sections) < target) sections += 1;
  // With three sections the usual list would give A, A2 and no B, hence the special case. With
  // two, only 'A' remains before 'END'.
  const form =
    sections === 3 ? ['A', 'B'] : ['A', 'A2', 'B', 'A', 'B', 'A2', 'B'].slice(0, sections - 1);
  form.push('END');

  const melody: NoteEvent[] = [];
  // One chord per bar for the whole tune. Its index is the bar number, so intro, sections and
  // outro must be pushed in playing order.
  const chordsPerBar: number[] = [];
  for (let i = 0; i < INTRO_BARS; i++) chordsPerBar.push(progA[i % 4] as number);
  // 'END' has no branch of its own: it takes the else path and plays like 'A', which closes the
  // tune on familiar material.
  form.forEach((section, s) => {
    const bar = INTRO_BARS + s * 4;
    const prog = section === 'B' ? progB : progA;
    chordsPerBar.push(...prog);
    if (section === 'B') {
      place(motifB, bar, prog, 0, melody, null);
      // The second half repeats the same motif, moved by up to one degree, then fitted to the last
      // two chords and ended on the fourth.
      place(motifB, bar + 2, prog.slice(2), rng.pick([0, 1, -1]), melody, prog[3] as number);
    } else {
      place(motifA, bar, prog, 0, melody, null);
      // A2 replaces the answer with the opening motif one degree higher, so it varies A without
      // new material.
      const answer = section === 'A2' ? motifA : answerA;
      place(answer, bar + 2, prog.slice(2), section === 'A2' ? 1 : 0, melody, prog[3] as number);
    }
  });
  // Index of the first outro bar; form.length already includes 'END'.
  const endBar = INTRO_BARS + form.length * 4;
  // Two bars on the home chord, which must match OUTRO_BARS or the computed length and the
  // accompaniment disagree.
  chordsPerBar.push(0, 0);
  melody.push({
    start: endBar * barSeconds,
    dur: barSeconds * 1.5,
    midi: midiOf(0, base),
    vel: 0.8,
  });

  const comping: NoteEvent[] = [];
  const bass: NoteEvent[] = [];
  const drums: DrumHit[] = [];
  const compBase = base - 12;
  // Goes two octaves below the melody, but only one when that would fall under MIDI 36. The root
  // therefore lies between 36 and 47: base 59 gives 47, base 60 gives 36.
  const bassBase = base - 24 < 36 ? base - 12 : base - 24;
  chordsPerBar.forEach((chord, bar) => {
    const t0 = bar * barSeconds;
    const outro = bar >= endBar;
    // The degrees are not folded here, so midiOf stacks the chord upwards from its root.
    const tones = [chord, chord + 2, chord + 4].map((d) => midiOf(d, compBase));
    const beat = eighth * 2;
    if (outro || style.comping === 'pad') {
      // The chord begun in the first outro bar is held for two bars, so the second adds nothing;
      // the return also skips bass and drums for that bar.
      if (bar === endBar + 1) return;
      const dur = outro ? barSeconds * 2 : barSeconds;
      for (const midi of tones) comping.push({ start: t0, dur, midi, vel: 0.4 });
    } else if (style.comping === 'arpeggio') {
      const order = [0, 1, 2, 1, 0, 2, 1, 2];
      for (let e = 0; e < barEighths; e++) {
        const idx = order[e % order.length] as number;
        // Lifts the second-to-last eighth by an octave, a small accent before the next bar. In
        // four that is e = 6, the middle chord tone.
        const midi = (tones[idx] as number) + (e === barEighths - 2 ? 12 : 0);
        comping.push({ start: t0 + e * eighth, dur: eighth * 1.6, midi, vel: e % 2 ? 0.32 : 0.42 });
      }
    } else if (style.comping === 'offbeatStab') {
      for (let b = 0; b < style.meter; b++) {
        for (const midi of tones) {
          comping.push({ start: t0 + b * beat + eighth, dur: eighth * 0.7, midi, vel: 0.34 });
        }
      }
    } else {
      const strums = style.meter === 4 ? [0, 3, 6] : [0, 4];
      for (const at of strums) {
        tones.forEach((midi, k) => {
          // Each higher note starts 18 ms after the one below, imitating a hand crossing the
          // strings.
          comping.push({ start: t0 + at * eighth + k * 0.018, dur: eighth * 3, midi, vel: 0.38 });
        });
      }
    }

    const root = midiOf(chord, bassBase);
    const fifth = midiOf(chord + 4, bassBase);
    if (outro) {
      if (bar === endBar) bass.push({ start: t0, dur: barSeconds * 2, midi: root, vel: 0.8 });
    } else if (style.bass === 'whole' || style.meter === 3) {
      // In three, every bass style comes here and plays the root on beat one. Pulse, walk and
      // octave patterns are thus heard only in four.
      bass.push({
        start: t0,
        dur: style.meter === 3 ? beat * 1.8 : barSeconds * 0.95,
        midi: root,
        vel: 0.9,
      });
      // Styles other than 'whole' add the fifth on beat three.
      if (style.meter === 3 && style.bass !== 'whole') {
        bass.push({ start: t0 + beat * 2, dur: beat * 0.9, midi: fifth, vel: 0.6 });
      }
    } else if (style.bass === 'rootFifth') {
      bass.push({ start: t0, dur: beat * 1.9, midi: root, vel: 0.9 });
      bass.push({ start: t0 + beat * 2, dur: beat * 1.9, midi: fifth, vel: 0.75 });
    } else if (style.bass === 'pulse') {
      for (let e = 0; e < barEighths; e++) {
        bass.push({
          start: t0 + e * eighth,
          dur: eighth * 0.8,
          midi: root,
          vel: e % 2 ? 0.55 : 0.8,
        });
      }
    } else if (style.bass === 'walk') {
      // Looks ahead so that the fourth beat lands a semitone below or above the next root. If that
      // root is 43, the bar ends on 42 or 44. The outro entries in chordsPerBar supply the next
      // chord for the last full bar.
      const next = chordsPerBar[bar + 1] ?? 0;
      const approach = midiOf(next, bassBase) + (rng.chance(0.5) ? -1 : 1);
      const line = [root, midiOf(chord + 2, bassBase), fifth, approach];
      line.forEach((midi, b) => {
        bass.push({ start: t0 + b * beat, dur: beat * 0.9, midi, vel: b === 0 ? 0.9 : 0.7 });
      });
    } else {
      for (let e = 0; e < barEighths; e++) {
        const midi = e % 2 ? root + 12 : root;
        bass.push({ start: t0 + e * eighth, dur: eighth * 0.85, midi, vel: e % 2 ? 0.55 : 0.85 });
      }
    }

    // Drums wait for the second intro bar and stop before the outro.
    if (outro || style.drums === 'none' || bar === 0) return;
    for (let e = 0; e < barEighths; e++) {
      const t = t0 + e * eighth + (style.swing && e % 2 ? eighth * 0.33 : 0);
      const onBeat = e % 2 === 0;
      // Fractional on odd eighths (0.5, 1.5), so the comparisons below match only on whole beats.
      const beatNo = e / 2;
      if (style.drums === 'soft') {
        if (e === 0) drums.push({ start: t, kind: 'kick', vel: 0.7 });
        if (onBeat) drums.push({ start: t, kind: 'hat', vel: 0.35 });
      } else if (style.drums === 'beat') {
        // The extra kick on the sixth eighth comes in every second bar, which keeps the pattern
        // from repeating each bar.
        if (e === 0 || (style.meter === 4 && e === 4) || (e === 5 && bar % 2 === 1)) {
          drums.push({ start: t, kind: 'kick', vel: 0.9 });
        }
        if (style.meter === 4 && (beatNo === 1 || beatNo === 3)) {
          drums.push({ start: t, kind: 'snare', vel: 0.6 });
        }
        if (style.meter === 3 && (beatNo === 1 || beatNo === 2)) {
          drums.push({ start: t, kind: 'snare', vel: 0.35 });
        }
        drums.push({ start: t, kind: 'hat', vel: onBeat ? 0.45 : 0.3 });
      } else {
        if (e === 0) drums.push({ start: t, kind: 'kick', vel: 0.6 });
        // The shaker is louder between the beats, the reverse of the hat.
        drums.push({ start: t, kind: 'shake', vel: onBeat ? 0.3 : 0.45 });
      }
    }
  });

  return {
    style,
    seconds: (endBar + OUTRO_BARS) * barSeconds + 1.5,
    melody,
    comping,
    bass,
    drums,
  };
}

/**
 * Describes a sound for renderNote. When fm is present, the tone comes from one modulated carrier
 * and the partials are not summed.
 */
interface Voice {
  /** Frequency ratio, amplitude and decay rate (1/s) of each partial. */
  readonly partials: readonly (readonly [number, number, number])[];
  /**
   * Seconds of straight rise from silence.
   */
  readonly attack: number;
  /**
   * A time constant in seconds, not the full length of the fade: the level falls to about 37
   * percent in each such period.
   */
  readonly release: number;
  /**
   * rate is in cycles per second, depth is a fraction of the frequency and delay is in seconds. A
   * depth of 0.004 is about 7 hundredths of a semitone either way.
   */
  readonly vibrato?: { readonly rate: number; readonly depth: number; readonly delay: number };
  /** Frequency-modulation of the carrier: ratio and index that decays at indexDecay. */
  readonly fm?: { readonly ratio: number; readonly index: number; readonly indexDecay: number };
}

/**
 * A decay of 0 holds a partial steady until the release, as in organ. Where higher partials have
 * larger decay rates, as in pluck, the note starts bright and mellows. Ratios such as 3.93 are not
 * whole numbers, which gives the marimba its struck-bar colour.
 */
const LEAD_VOICES: Record<Lead, Voice> = {
  flute: {
    partials: [
      [1, 1, 0.2],
      [2, 0.28, 0.4],
      [3, 0.09, 0.6],
      [4, 0.04, 0.8],
    ],
    attack: 0.06,
    release: 0.12,
    vibrato: { rate: 5.2, depth: 0.004, delay: 0.18 },
  },
  pluck: {
    partials: [
      [1, 1, 2.2],
      [2, 0.55, 3.5],
      [3, 0.35, 5],
      [4, 0.22, 7],
      [5, 0.14, 9],
      [6, 0.08, 11],
    ],
    attack: 0.004,
    release: 0.25,
  },
  bell: {
    partials: [[1, 1, 1.6]],
    attack: 0.003,
    release: 0.6,
    fm: { ratio: 3.5, index: 1.6, indexDecay: 2.5 },
  },
  marimba: {
    partials: [
      [1, 1, 4.5],
      [3.93, 0.35, 11],
      [9.2, 0.06, 22],
    ],
    attack: 0.003,
    release: 0.2,
  },
  reed: {
    partials: [
      [1, 1, 0.3],
      [2, 0.45, 0.4],
      [3, 0.5, 0.5],
      [4, 0.22, 0.7],
      [5, 0.2, 0.9],
      [7, 0.08, 1.2],
    ],
    attack: 0.03,
    release: 0.09,
    vibrato: { rate: 4.6, depth: 0.003, delay: 0.25 },
  },
  organ: {
    partials: [
      [1, 1, 0],
      [2, 0.6, 0],
      [3, 0.32, 0],
      [4, 0.35, 0],
      [6, 0.15, 0],
      [8, 0.1, 0],
    ],
    attack: 0.012,
    release: 0.06,
  },
  softSquare: {
    partials: [
      [1, 1, 0.4],
      [3, 0.3, 0.8],
      [5, 0.16, 1.2],
      [7, 0.09, 1.6],
      [9, 0.05, 2],
    ],
    attack: 0.015,
    release: 0.08,
  },
};

/**
 * The pad's 1.003 partial beats slowly against the first one, about 0.66 times a second at 220 Hz,
 * which adds movement. arpeggio and offbeatStab share their objects with the leads, so editing
 * pluck or organ changes both uses.
 */
const COMP_VOICES: Record<Comping, Voice> = {
  pad: {
    partials: [
      [1, 1, 0],
      [2, 0.35, 0],
      [3, 0.12, 0],
      [1.003, 0.6, 0],
    ],
    attack: 0.35,
    release: 0.5,
  },
  arpeggio: LEAD_VOICES.pluck,
  offbeatStab: LEAD_VOICES.organ,
  strum: {
    partials: [
      [1, 1, 1.8],
      [2, 0.5, 2.6],
      [3, 0.3, 3.8],
      [4, 0.15, 5],
    ],
    attack: 0.005,
    release: 0.3,
  },
};

const BASS_VOICE: Voice = {
  partials: [
    [1, 1, 0.9],
    [2, 0.3, 1.6],
    [3, 0.08, 2.4],
  ],
  attack: 0.008,
  release: 0.07,
};

/**
 * Equal temperament with MIDI 69 at 440 Hz; 12 steps double the frequency, so 57 is 220 Hz.
 */
const midiToHz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

// A sine table keeps rendering of 42 tracks fast; linear interpolation is plenty at this rate.
const TABLE_SIZE = 4096;
/**
 * The extra last entry lets interpolation read i + 1 when i is 4095.
 */
const SINE = Float64Array.from({ length: TABLE_SIZE + 1 }, (_, i) =>
  Math.sin((2 * Math.PI * i) / TABLE_SIZE),
);
/**
 * Takes phase in whole turns, not radians: 0.25 gives 1. Subtracting the floor also wraps negative
 * phases, which the frequency modulation can produce.
 */
function sinTurns(turns: number): number {
  const x = (turns - Math.floor(turns)) * TABLE_SIZE;
  const i = x | 0;
  const a = SINE[i] as number;
  return a + ((SINE[i + 1] as number) - a) * (x - i);
}

/**
 * Adds one note to the samples already in the bus, so overlapping notes mix and the order of calls
 * hardly matters.
 */
function renderNote(bus: Float32Array, note: NoteEvent, voice: Voice, gain: number): void {
  const freq = midiToHz(note.midi);
  const start = Math.round(note.start * SAMPLE_RATE);
  // Leaves room for four release periods, by which time the level is below 2 percent, and cuts the
  // note at the end of the buffer.
  const length = Math.min(
    Math.round((note.dur + voice.release * 4) * SAMPLE_RATE),
    bus.length - start,
  );
  // Releasing slightly early separates repeated notes of the same pitch.
  const gateEnd = Math.round(note.dur * 0.92 * SAMPLE_RATE);
  const attack = Math.max(1, Math.round(voice.attack * SAMPLE_RATE));
  // Decays are turned into one factor per sample, so the loop multiplies instead of calling
  // Math.exp each time.
  const releaseStep = Math.exp(-1 / (voice.release * SAMPLE_RATE));
  const partials = voice.partials.filter(([ratio]) => ratio * freq < NYQUIST_GUARD);
  const ratios = partials.map(([ratio]) => ratio);
  // A fresh array, which matters because the loop lowers these levels in place while the voice
  // tables are shared by all notes.
  const levels = partials.map(([, level]) => level);
  const steps = partials.map(([, , decay]) => Math.exp(-decay / SAMPLE_RATE));
  const fm = voice.fm;
  const fmIndexStep = fm ? Math.exp(-fm.indexDecay / SAMPLE_RATE) : 1;
  const fmAmpStep = Math.exp(-1.6 / SAMPLE_RATE);
  let fmIndex = fm ? fm.index : 0;
  let fmAmp = 1;
  const vibrato = voice.vibrato;
  const vibratoStart = vibrato ? Math.round(vibrato.delay * SAMPLE_RATE) : length;
  const amp = note.vel * gain;
  let release = 1;
  let phase = 0;
  for (let n = 0; n < length; n++) {
    let env = n < attack ? n / attack : 1;
    if (n > gateEnd) {
      release *= releaseStep;
      if (release < 1e-4) break;
      env *= release;
    }
    let f = freq;
    if (vibrato && n > vibratoStart) {
      f *= 1 + vibrato.depth * sinTurns((vibrato.rate * n) / SAMPLE_RATE);
    }
    // Phase is accumulated rather than computed from n, so vibrato bends the pitch without jumps
    // in the wave.
    phase += f / SAMPLE_RATE;
    let sample = 0;
    if (fm) {
      // The index is in radians, hence the division by 2π for sinTurns. It decays faster than the
      // loudness, so a bell starts bright and ends close to a plain sine.
      sample = sinTurns(phase + (fmIndex * sinTurns(phase * fm.ratio)) / (2 * Math.PI)) * fmAmp;
      fmIndex *= fmIndexStep;
      fmAmp *= fmAmpStep;
    } else {
      let loudest = 0;
      for (let k = 0; k < ratios.length; k++) {
        const level = levels[k] as number;
        sample += level * sinTurns(phase * (ratios[k] as number));
        levels[k] = level * (steps[k] as number);
        if (level > loudest) loudest = level;
      }
      // Stops once all partials have faded. If every partial was above the frequency limit,
      // loudest stays 0 and the note ends at once, silent.
      if (loudest < 1e-4) break;
    }
    bus[start + n] = (bus[start + n] as number) + sample * env * amp;
  }
}

const DRUM_GAIN = 0.5;

function renderDrum(bus: Float32Array, hit: DrumHit, noise: () => number): void {
  const start = Math.round(hit.start * SAMPLE_RATE);
  const seconds = hit.kind === 'kick' ? 0.3 : hit.kind === 'snare' ? 0.22 : 0.09;
  const length = Math.min(Math.round(seconds * SAMPLE_RATE), bus.length - start);
  let phase = 0;
  let previous = 0;
  for (let n = 0; n < length; n++) {
    const t = n / SAMPLE_RATE;
    let sample: number;
    if (hit.kind === 'kick') {
      // The pitch drops from 120 Hz towards 45 Hz, which gives the kick its thump. As the
      // frequency changes, the phase has to be summed step by step.
      const f = 45 + 75 * Math.exp(-t * 28);
      phase += (2 * Math.PI * f) / SAMPLE_RATE;
      sample = Math.sin(phase) * Math.exp(-t * 14);
    } else {
      const white = noise();
      // The difference between neighbouring noise samples weakens low frequencies, leaving a
      // brighter hiss.
      const bright = white - previous;
      previous = white;
      if (hit.kind === 'snare') {
        sample =
          0.55 * bright * Math.exp(-t * 20) +
          0.5 * Math.sin(2 * Math.PI * 185 * t) * Math.exp(-t * 30);
      } else if (hit.kind === 'hat') {
        sample = 0.35 * bright * Math.exp(-t * 70);
      } else {
        // Rises over 20 ms before fading, so the shaker swishes rather than clicks.
        const swell = t < 0.02 ? t / 0.02 : Math.exp(-(t - 0.02) * 45);
        sample = 0.3 * (white * 0.4 + bright * 0.6) * swell;
      }
    }
    bus[start + n] = (bus[start + n] as number) + sample * hit.vel * DRUM_GAIN;
  }
}

/** Mono PCM of one composition, loudness-matched and faded at both ends. */
export function render(composition: Composition, rng: Rng): Int16Array {
  const total = Math.ceil(composition.seconds * SAMPLE_RATE);
  // Lead and backing are kept apart so that the echo affects only the melody.
  const lead = new Float32Array(total);
  const backing = new Float32Array(total);
  const style = composition.style;
  for (const note of composition.melody) renderNote(lead, note, LEAD_VOICES[style.lead], 0.5);
  for (const note of composition.comping) {
    renderNote(backing, note, COMP_VOICES[style.comping], 0.22);
  }
  for (const note of composition.bass) renderNote(backing, note, BASS_VOICE, 0.45);
  const noise = () => rng.next() * 2 - 1;
  for (const hit of composition.drums) renderDrum(backing, hit, noise);

  if (style.echo) {
    // The echo falls on the grid: three eighths later in four, two in three. At 120 bpm in four
    // that is 0.75 s, or 16,538 samples.
    const delay = Math.round((style.meter === 3 ? 2 : 3) * (30 / style.bpm) * SAMPLE_RATE);
    for (let n = delay; n < total; n++) {
      // Runs forward in place, so it reads samples that already carry an echo. Repeats follow at
      // 0.32, then about 0.10, then 0.03.
      lead[n] = (lead[n] as number) + 0.32 * (lead[n - delay] as number);
    }
  }

  const mix = new Float32Array(total);
  let energy = 0;
  for (let n = 0; n < total; n++) {
    const v = (lead[n] as number) + (backing[n] as number);
    mix[n] = v;
    energy += v * v;
  }
  // A silent mix has an rms of 0; the fallback to 1 avoids dividing by zero.
  const rms = Math.sqrt(energy / total) || 1;
  const gain = 0.14 / rms;
  const fadeIn = Math.round(0.02 * SAMPLE_RATE);
  const fadeOut = Math.round(1.8 * SAMPLE_RATE);
  const pcm = new Int16Array(total);
  for (let n = 0; n < total; n++) {
    let v = (mix[n] as number) * gain;
    const magnitude = Math.abs(v);
    // Peaks above 0.8 are bent smoothly towards 0.99 instead of being clipped: 1.0 becomes about
    // 0.897. The curve meets the straight part at the same slope, so no corner is heard.
    if (magnitude > 0.8)
      v = Math.sign(v) * (0.8 + (0.19 * (magnitude - 0.8)) / (magnitude - 0.8 + 0.19));
    if (n < fadeIn) v *= n / fadeIn;
    // The 1.8 s fade is longer than the 1.5 s tail, so it begins just before the last bar ends.
    if (n > total - fadeOut) v *= (total - n) / fadeOut;
    // After limiting, values stay under 0.99, so the result fits in 16 bits without wrapping.
    pcm[n] = Math.round(v * 32767);
  }
  return pcm;
}

/** The whole tune of one track, from its own random stream. */
export function synthesizeTrack(rng: Rng, index: number, title: string): Int16Array {
  // Each stage has its own stream, derived from the seed and label and not from how far rng has
  // advanced. An extra draw in chooseStyle therefore leaves the numbers for compose and the drum
  // noise as they were, and repeated calls with the same arguments give the same samples.
  const style = chooseStyle(rng.fork('style'), index, title);
  const composition = compose(rng.fork('melody'), style);
  return render(composition, rng.fork('noise'));
}
