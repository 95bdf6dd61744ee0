// The songs of this app: titles and the words of their lyrics pages, written for Quenza.

export interface Song {
  /**
   * Other code finds a song by its exact title: STORY_SONG and WIDE_SONG below repeat one letter
   * for letter, so a rename has to be made in both places. Wording also matters to chooseStyle in
   * synth.ts, which searches the title it is given. "waltz" or "lullaby" in any letter case puts
   * the tune in three, as 'Ember Waltz' and 'Tidewater Lullaby' would be, and "drum" forces the
   * full beat, as in 'Willow Drums'. Rewording a title can therefore change how its tune sounds as
   * well as its label.
   */
  readonly title: string;
  /** Stanzas separated by a blank line; null for an instrumental. */
  readonly lyrics: string | null;
}

/**
 * The name is also typed out in the first paragraph of STORY, which does not read this constant,
 * so a change here has to be repeated there by hand.
 */
export const ARTIST = 'Quenza';

/**
 * The lyrics are template literals, so line breaks and leading spaces are part of the text. That
 * is why the verses start at column zero, the first line follows the opening backtick directly,
 * and the last line ends right at the closing one. Indenting the verses to match the code would
 * put those spaces into the words. The empty line between stanzas has to stay truly empty, since
 * it is the only stanza marker. The 42 titles are all different, which lets a title identify one
 * entry, and 'Willow Drums' is the one entry with null lyrics, so readers must handle null before
 * splitting.
 */
export const SONGS: readonly Song[] = [
  {
    title: 'Salt on the Window',
    lyrics: `There's salt on the window and sand on the stair,
the sea came to visit and left something there.
I trace out your name where the morning is grey,
the tide takes the letters and carries them away.

Oh, keep the kettle singing,
keep the lamp turned low,
the weather's only passing,
and I'm not ready to go.

The gulls write their circles, the boats nod and sway,
there's salt on the window, and I think I will stay.`,
  },
  {
    title: 'Lanterns Over Vell',
    lyrics: `In the town of Vell when the summer is thin,
they hang paper lanterns to let the night in.
Red ones for sorrow and gold ones for cheer,
and one painted blue for the ones who aren't here.

Lanterns over Vell, rising one by one,
carry what we couldn't say before the night was done.

The children run barefoot, the fiddler plays slow,
the river holds every small fire below.
Lanterns over Vell, drifting out of sight,
we let the old year go tonight.`,
  },
  {
    title: 'The Quiet Orchard',
    lyrics: `Walk with me down to the quiet orchard,
where the apples fall without a sound,
where the bees have finished all their business
and the evening settles on the ground.

Nobody's counting, nobody's calling,
the gate has rusted open long ago,
we can sit here till the stars start falling
and the rows of trees forget to grow.

Hush now, the branches know our secret,
hush now, the grass will keep it too.`,
  },
  {
    title: 'Paper Boats at Dawn',
    lyrics: `I folded all my worries into paper boats at dawn,
and set them on the gutter stream before the night was gone.
One for the rent and one for the rain,
one for the letter I won't write again.

Sail away, little boats, sail away,
round the corner and into the day.

The street lamps blinked and one by one they went to sleep,
the water took my paper fleet to somewhere wide and deep.
Now my pockets are empty and my hands are free,
the sun's coming up and it's coming for me.`,
  },
  {
    title: 'Copper Moon',
    lyrics: `Copper moon above the railway yard,
hanging low like a coin someone dropped,
I've been walking since the shops were shuttered
and my feet don't know the way to stop.

Copper moon, spend yourself on me,
buy me one more hour of the night,
copper moon, I'm not asking much,
only something warm and something bright.

By the bridge a cat is keeping watch,
by the bridge a trumpet plays in tune.`,
  },
  {
    title: 'Where the River Bends',
    lyrics: `Meet me where the river bends,
past the willow and the mill,
where the road forgets it ends
and the water's running still.

Bring the bread and bring the wine,
bring the songs we used to know,
we'll pretend we've got the time,
we'll pretend we needn't go.

Where the river bends, where the river bends,
there's a place that waits for old friends.`,
  },
  {
    title: 'Night Train to Amaro',
    lyrics: `Ticket in my pocket, window full of stars,
the night train to Amaro hums across the bars.
A sleeping man in a velvet hat, a girl with a violin,
the conductor humming something that the rails are humming in.

Rock me, rock me, night train,
through the tunnels and the rain,
wake me when the sea is near,
wake me when Amaro's here.

Lights of little stations flicker and are gone,
somebody's waving from a platform, and the train rolls on.`,
  },
  {
    title: 'Glass Garden',
    lyrics: `My grandmother grew a garden out of glass,
green bottles for the hedges, blue ones for the grass.
When the wind came through it whistled like a choir,
when the sun came up it set the yard on fire.

Glass garden, shining in the morning,
nothing ever withers, nothing ever grows,
glass garden, ringing out a warning:
hold the fragile things as gently as a rose.`,
  },
  {
    title: 'Little Lighthouse',
    lyrics: `Little lighthouse on the rock,
you don't need to be so brave,
every ship has found the dock,
every sailor's safe.

Still you turn your patient eye
out across the blackened bay,
just in case somebody's lost
and looking for the way.

Little lighthouse, I'm like you,
keeping watch the whole night through.`,
  },
  {
    title: 'Ember Waltz',
    lyrics: `One, two, three, the embers are turning,
one, two, three, the fire's burning low,
you took my hand at the end of the evening
and asked for a dance before we go.

Round we go, the chairs on the tables,
round we go, the band packing away,
the floor is ours and the night is willing,
one more waltz and then the break of day.

Spin me slowly, spin me near,
ember waltz, you're dancing here.`,
  },
  {
    title: 'Blue Hour Boulevard',
    lyrics: `On Blue Hour Boulevard the neon's coming on,
the bakers are leaving and the dancers aren't gone.
Everything's hazy, everything's new,
the sky is the colour of a bruise turning blue.

Walk me down the boulevard,
it doesn't matter where,
for an hour the world is softer
and the city doesn't care.

The taxis are yawning, the pigeons are fed,
and I've got the whole of the evening ahead.`,
  },
  {
    title: 'Seven Swallows',
    lyrics: `Seven swallows on the wire,
counting out the summer's end,
one for the field and one for the fire,
one for a faraway friend.

Four for the songs that we never sang,
five for the road and six for the sea,
and seven, the last, for the bell that rang
the morning you came home to me.

Seven swallows, off they fly,
carry my word across the sky.`,
  },
  {
    title: 'Velvet Static',
    lyrics: `Late at night the radio goes soft,
the stations fade and wander in and out,
a voice from somewhere far across the water
says a name I only half make out.

Velvet static, hold me in the dark,
between the songs there's room enough to breathe,
velvet static, hum me something gentle,
some quiet little reason not to leave.

I turn the dial by a hair, by a breath,
and there you are, and there you are.`,
  },
  {
    title: 'The Kite Maker',
    lyrics: `The kite maker lives at the top of the hill,
with paper and string on the old window sill.
He paints them with dragons, with fishes and birds,
and every kite carries a handful of words.

Up, up, over the chimney tops,
up where the noise of the market stops,
he says a kite's only a wish with a tail,
so hold the line lightly and let the thing sail.`,
  },
  {
    title: 'Honey in the Rain',
    lyrics: `You were honey in the rain,
sweet and slow on a grey afternoon,
you were laughter on the train
when the carriage was out of tune.

I don't need the sun to shine,
I don't need the clouds to go,
I've got honey in the rain
and a warm place I know.

Drip, drip on the awning,
drip, drip on the lane,
I'll be humming until morning
about honey in the rain.`,
  },
  {
    title: 'Northbound Heart',
    lyrics: `My heart is pointing northward like a compass in a drawer,
it doesn't care for reason and it doesn't keep the score.
Past the pines and frozen lakes, past the last lit town,
where the snow is soft as feathers and the stars come all the way down.

Northbound heart, I hear you knocking,
northbound heart, you won't sit still,
pack the coat and leave the clocks,
we'll follow you until.`,
  },
  {
    title: 'Orange Tram',
    lyrics: `The orange tram goes clanging down the hill at half past eight,
with schoolkids and accountants and a poodle on a crate.
The driver rings the bell at every corner that she knows,
and waves at every window where a red geranium grows.

Ride the orange tram with me,
it never goes too fast,
ride the orange tram with me,
the whole town rolling past.

Ding goes the bell, and we lean into the curve,
it's a small kind of joy, but it's the kind we deserve.`,
  },
  {
    title: 'Silver Thread',
    lyrics: `There's a silver thread from my window to yours,
across the dark yard and the neighbours' closed doors,
I tug it at night and you tug it back,
a little hello down the silver track.

Don't let it tangle, don't let it fray,
don't let the wind carry it away,
as long as it holds we are never apart,
one silver thread from heart to heart.`,
  },
  {
    title: 'Fields of Maren',
    lyrics: `In the fields of Maren the barley is high,
it bends like the sea when the wind wanders by,
and my father is singing the harvest along,
the same four lines of the very same song.

Gold, gold, the evening is gold,
the stories are young though the farmers are old,
gold, gold, and the swallows fly low,
the fields of Maren will let us go slow.`,
  },
  {
    title: 'Tidewater Lullaby',
    lyrics: `Hush, the tide is turning,
hush, the moon is low,
all the little boats are sleeping
where the quiet waters go.

Close your eyes, my sailor,
let the harbour hold you tight,
every wave that rocks the cradle
sings the sea to sleep tonight.

Hush, the tide is turning,
hush, and dream of shore.`,
  },
  {
    title: 'Clockwork Sparrow',
    lyrics: `I built a clockwork sparrow out of keys and copper wire,
I wound him every morning by the kitchen's little fire.
He'd hop along the table and he'd chirp a borrowed tune,
and flap his tin-can feathers at the rising of the moon.

Tick, tick, little sparrow,
sing until your spring runs down,
tick, tick, little sparrow,
you're the finest bird in town.

One day I left the window wide, I swear I heard him say:
a bird's a bird, even a clockwork one, and then he flew away.`,
  },
  {
    title: 'Open Windows',
    lyrics: `Open windows all along the street,
somebody's cooking, somebody's playing keys,
a baby crying and a couple arguing,
a kettle whistling in the evening breeze.

Open windows, let the city in,
let me hear the way the others live,
I've been closed up for a long, long winter,
now I've got a little more to give.`,
  },
  {
    title: 'Snow on Ninth Street',
    lyrics: `Snow on Ninth Street, and the buses running late,
you in your red scarf waiting by the gate,
footprints in the white where nobody has been,
the quietest evening that I've ever seen.

Let it fall, let it fall,
over the rooftops and the shopping mall,
let it fall, let it cover the street,
till the only sound is the sound of our feet.`,
  },
  {
    title: 'The Map Without Roads',
    lyrics: `I found a map without roads in a box at a fair,
just rivers and mountains and a mark here and there,
no cities, no borders, no arrows that say
you are here, you must go, this is the way.

So I'll walk by the rivers and sleep on the hills,
I'll ask the directions of the whippoorwills,
and wherever I end up I'll draw a small star
on the map without roads that tells me where we are.`,
  },
  {
    title: 'Porchlight',
    lyrics: `I'll leave the porchlight on for you,
a yellow square against the night,
the moths will keep it company,
the crickets sing it out of sight.

However late, however far,
however long the road may be,
there's one small light that knows your name,
and a door without a key.

Porchlight, porchlight, burning on,
until the dark is gone.`,
  },
  {
    title: 'Saffron Sky',
    lyrics: `Saffron sky above the market square,
spices and sunlight tangled in your hair,
the traders are calling and the drums begin,
the whole world is open and we're walking in.

Saffron sky, saffron sky,
paint me a colour I can't buy,
saffron sky, don't fade away,
hold on a little at the end of the day.`,
  },
  {
    title: 'Wild Thyme',
    lyrics: `On the hillside there's wild thyme growing,
purple and small where the goats have been,
and the wind has a secret it's blowing
through the stones and the olive green.

Lie down here where the earth is fragrant,
lie down here and forget the hour,
let the world be as loud as it wants to,
we'll be still as a mountain flower.`,
  },
  {
    title: 'Morning Ferry',
    lyrics: `Coffee in a paper cup, the morning ferry's horn,
the island's getting smaller and the mainland's being born.
Gulls are running alongside, a dog is asleep on the deck,
the captain's got a radio and a scarf around his neck.

Cross the water, cross it slow,
there's nowhere else we need to go,
twenty minutes on the blue,
twenty minutes, me and you.`,
  },
  {
    title: 'Marigold Mile',
    lyrics: `Down the marigold mile where the ditches are bright,
the flowers are standing like soldiers of light,
orange and yellow for as far as I see,
and every one turning its head to me.

Walk the marigold mile,
walk it with a smile,
the long way home is worth the while
down the marigold mile.`,
  },
  {
    title: 'Echoes in the Stairwell',
    lyrics: `Echoes in the stairwell, footsteps going up,
someone's humming something as they climb,
seven floors of doorways, seven floors of lives,
and all of them are singing out of time.

Hello, hello, the stairwell answers back,
every word you whisper comes home twice,
hello, hello, I'm only passing through,
but the echo makes the loneliness feel nice.`,
  },
  {
    title: 'Sundial',
    lyrics: `The sundial in the garden only counts the sunny hours,
it doesn't know of thunderstorms, it doesn't count the showers.
It keeps a quiet record of the bright things and the warm,
and lets the shadows wander off and never does them harm.

Be my sundial, be my sundial,
count the light and let the rest go by,
be my sundial, be my sundial,
the clouds are only passing through the sky.`,
  },
  {
    title: 'Harbour of Small Hours',
    lyrics: `In the harbour of small hours the boats are tied and still,
the fisherman's asleep and the moon is on the hill.
Only you and I awake, the ropes are creaking slow,
and the water tells a story that we almost seem to know.

Two, three, four in the morning,
nothing moving but the tide,
two, three, four in the morning,
and the whole world's on our side.`,
  },
  {
    title: 'Juniper Road',
    lyrics: `Juniper Road runs out past the school,
past the old chapel and the swimming pool,
it turns into gravel and it turns into sand,
and it ends at the sea like an open hand.

I've walked it in summer, I've walked it in sleet,
I've walked it with blisters on both of my feet,
and every time I reach the end of the track,
the sea says hello, and I say it back.`,
  },
  {
    title: 'Featherweight',
    lyrics: `Put down the suitcase, put down the stone,
you've carried it far and you carried it alone,
there's nothing in there that you need anymore,
leave it behind on the kitchen floor.

Featherweight, featherweight,
lighter than the rain,
featherweight, featherweight,
you can breathe again.`,
  },
  {
    title: 'Moth and Moon',
    lyrics: `The moth said to the moon one night,
I've loved you from the porch,
but every time I fly to you
I end up at a torch.

The moon said, little dusty wings,
don't trouble with the height,
I'm only borrowed sunlight, dear,
go dance around the light.

So the moth danced on and the moon rode high,
and both of them were happy in the summer sky.`,
  },
  {
    title: 'Rooftop Radio',
    lyrics: `We carried the radio up to the roof,
with a blanket, some cherries, and no other proof
that the summer was ours, that the night wouldn't end,
just a crackling song and a very good friend.

Rooftop radio, play it loud,
over the chimneys and under the cloud,
rooftop radio, one more song,
the city can listen, it won't take long.`,
  },
  {
    title: 'Lemon Tree Letters',
    lyrics: `I write my letters on lemon tree leaves
and leave them on the garden wall,
the wind delivers what it pleases,
sometimes it doesn't take them at all.

Dear someone, the leaves begin,
the lemons are heavy and the summer's thin,
dear someone, I hope you're well,
and the rest is a secret only the branches tell.`,
  },
  { title: 'Willow Drums', lyrics: null },
  {
    title: 'Cinder Coast',
    lyrics: `Down on the cinder coast the sand is black as ink,
the waves come white and furious and the sky is turning pink,
the old volcano's sleeping with a ribbon of smoke,
and the fishermen are laughing at a very ancient joke.

Cinder coast, cinder coast,
where the fire met the sea,
cinder coast, cinder coast,
the wildest place I'll ever be.`,
  },
  {
    title: 'Starling Sway',
    lyrics: `Watch the starlings sway at the end of the day,
a thousand birds that turn as one,
they pour like smoke, they fold like cloth,
they write their names across the sun.

Nobody leads and nobody follows,
nobody's ever out of place,
sway with me like the starlings, darling,
we'll find our shape in the open space.`,
  },
  {
    title: 'Afterglow Avenue',
    lyrics: `On Afterglow Avenue the party's nearly done,
the paper cups are rolling and the band's down to one,
a saxophone is wandering a melody alone,
and everybody's laughing as they try to find a phone.

Afterglow, afterglow,
the best part is the ending, don't you know,
afterglow, afterglow,
let's walk the long way home and take it slow.`,
  },
  {
    title: 'Homeward, Slowly',
    lyrics: `Homeward, slowly, the road unwinding,
the hills are folding into blue,
all of the places I went looking
were only ways of finding you.

Leave the map and leave the luggage,
leave the songs I sang alone,
homeward, slowly, homeward, slowly,
every step is a step toward home.

And when I'm there I'll light the stove,
and play this tune for you.`,
  },
];

/** The song whose page tells the story behind it, in a sub-folder of its archive. */
export const STORY_SONG = 'The Kite Maker';

/**
 * One array entry is one paragraph, in reading order, with no line breaks inside it. The text
 * belongs to the song named by STORY_SONG only by being about it: nothing in the types ties the
 * two together, so pointing STORY_SONG at another title calls for new paragraphs here as well. The
 * strings are single-quoted, so an apostrophe in new text must be escaped or the quotes changed.
 */
export const STORY: readonly string[] = [
  'The kite maker in this song is real, more or less. When Quenza was small, an old man on the hill above the harbour sold kites from his front window: paper dragons, paper fish, a paper owl with real feathers glued to its face.',
  'He never took money from children; he took a story instead, and wrote a line of it on the tail of the kite before he handed it over.',
  'The song was written years later, on a windy afternoon, on the back of a tram ticket. The tune came first; the words took a whole summer.',
];

/** The song page laid out for a wide viewport. */
export const WIDE_SONG = 'Night Train to Amaro';
