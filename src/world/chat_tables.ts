/**
 * Raz's stream audience: the handles, chat lines, unique chatters and big fans
 * that donations and the chat-style enemy scan draw from. Every table is a new
 * list on every call, so a caller may change what it gets. The texts hold no
 * backslash (the message window would read it as a code) and no line break
 * (one chat line is one row).
 */

/** [handle, colour, donation line, chat line, ...more chat lines]. */
export type UniqueChatter = [handle: string, colour: number, donation: string, line: string, ...more: string[]];
/** [handle, colour, donation line]. */
export type BigFan = [handle: string, colour: number, donation: string];

/**
 * Position matters here: genericHandleColour turns a handle's index into its colour, so moth_lamp
 * at index 0 gets 1 and spoon_theory at index 29 gets 30. Inserting or reordering a handle
 * recolours those after it, and a 31st entry would bring colour 31 into use. New handles therefore
 * belong at the end, and only where that extra colour can be shown. The readonly type guards the
 * table at compile time only, which is why callers get a copy.
 */
const GENERIC_NAMES: readonly string[] = [
  'moth_lamp', 'xXgr1mXx', 'soupdrinker', 'tallgrass99', 'nightowl_k', 'crumbcatcher',
  'pixelpriest', 'vhs_ghost', 'radiator_hum', 'lowbatt', 'mildew_enjoyer', 'corner_lurker',
  'sleepyhex', 'stairwell_fan', 'tinfoil_tom', 'noodle_ninja', 'ceilingstain', 'n0_sleep',
  'doorbell_dread', 'lukewarm_tea', 'fusebox', 'basement_bard', 'kettlepop', 'static_snow',
  'drywall_dan', 'ratking_jr', 'blinds_open', 'late_rent', 'hallway_light', 'spoon_theory',
];

/**
 * These lines carry no handle or colour, and nothing here pairs them with GENERIC_NAMES by index.
 * The table has 47 entries against 31 in MAD_CHAT, so an index picked for one mode may not exist
 * in the other: index 40 is a line here and undefined there. Take the length from the list that
 * razChat_GenericMsg returned, not from a fixed number.
 */
const NORMAL_CHAT: readonly string[] = [
  'lol', 'lmao', 'first', 'hi raz', 'hi chat', 'gg', 'nice', 'F', 'rip', 'o7',
  'what level are you', 'is this the new area', 'ew roaches', 'i hate rats', 'that music slaps',
  'wait what happened', 'lag?', 'stream is smooth tonight', 'just got here whats going on', 'raz is cracked',
  'skill issue', 'nice dodge', 'hit it harder', 'this building is so gross', 'why does it smell through the screen',
  'ok that was clean', 'lets go', 'easy', 'not easy', 'chat be nice',
  'love the vibes', 'when is the next stream', 'that sound effect lol', 'save first', 'did you save',
  'check the fridge after', 'the apartment looked cozy', 'bring snacks', 'the lights in here are awful', 'who needs a flashlight',
  'raz you are so brave', 'i would have left already', 'big damage', 'ouch', 'heal up',
  'chat is moving fast', 'bottom text',
];

/**
 * Replaces NORMAL_CHAT as a whole when the mad flag is set; the two are not merged. A line that
 * should turn up in both modes has to stand in both tables, and adding one here leaves the
 * ordinary chat as it was.
 */
const MAD_CHAT: readonly string[] = [
  'what is that', 'WHAT IS THAT', 'raz turn around', 'i cant look', 'h e l p',
  'my screen went red', 'why is the audio breathing', 'it looked at the camera', 'end stream', 'END THE STREAM',
  'thats not a roach', 'thats not a rat', 'i hear it in my room now', 'chat why are we all typing the same thing', 'hhhhhhhhhhhh',
  'no no no no', 'it is wearing a face', 'delete this vod', 'my cat is hissing at the screen', 'someone call someone',
  'the chat is reading itself', 'im logging off im logging off', 'it knows our names', 'do not say its name', 'eyes eyes eyes',
  'is this real', 'whose voice was that', 'the walls are wet', 'RUN RAZ', 'i am not typing this',
  'it is in the walls it is in the walls',
];

/** In every mode. */
const REGULARS: readonly UniqueChatter[] = [
  ['mod_brickwall', 6, 'keeping chat clean so you can keep the floor clean',
    'reminder: be nice in chat or the roaches get you', 'mods are watching. so is something else'],
  ['tenant_4b', 14, 'from the apartment downstairs, please stop stomping',
    'is that my ceiling', 'i can hear you through the floor btw', 'the water went brown again', 'my cat is staring at the vent',
    'who keeps leaving trash on the landing', 'landlord never answers me either', 'i swear the hallway got longer', 'dont go in 3c',
    'my lights flicker when you fight', 'you owe me a quiet night', 'keep it down its 3am'],
  ['speedrun_stu', 7, 'gift sub for the fastest clear on this floor',
    'skip the dialogue', 'you could have clipped past that', 'any percent no roach', 'that menuing cost you seconds',
    'reset', 'ok this is a pb pace', 'why are you looting everything', 'frame perfect guard',
    'split looked good', 'dont grind just go', 'route it better next time', 'heart rate run when'],
  ['cozy_clara', 11, 'buy yourself a hot drink after this one',
    'stay safe raz', 'drink some water', 'proud of you for going out there'],
  ['backseat_bill', 9, 'paying to tell you: use the other weapon',
    'use a skill', 'no not that one', 'heal first', 'why didnt you guard', 'i would have shot it already',
    'check your ammo', 'you missed a spot', 'go left', 'told you so'],
  ['lurker_prime', 15, 'first message in two years. keep going',
    'hi', 'still here', 'lurking', 'just got home', 'this stream is my comfort', 'whats the schedule', 'audio is a bit low',
    'love the new overlay', 'what keyboard is that', 'first time catching it live', 'brb dinner', 'back',
    'missed it what happened', 'clip that', 'chat is wild tonight', 'gn soon', 'one more fight', 'ok one MORE', 'bye for real'],
  ['hydrate_bot', 16, 'automated reminder funded by viewers: hydrate',
    'HYDRATION CHECK', 'posture check', 'stretch your hands', 'blink twice', 'snack break suggested',
    'it has been an hour', 'unclench your jaw', 'sit up straight'],
  ['pun_pete', 3, 'this donation is roach-ly what I owe you',
    'roach to success', 'that was rat-ical', 'shade-y behaviour', 'wall take it from here'],
];

/** Without the mad flag. */
const NORMAL_CHATTERS: readonly UniqueChatter[] = [
  ['bugnerd_ali', 9, 'for science: catch one alive please',
    'that is not a normal roach', 'look at the antennae', 'how big do they get', 'the ecology of this building is fascinating',
    'do not step on it, study it', 'someone should write a paper'],
  ['xX_doomer_Xx', 5, 'donating before we all die',
    'we are so cooked', 'its over', 'gg go next', 'why does this keep happening', 'i knew this building was cursed', 'just move out',
    'nobody is coming to help', 'the rent is not worth this', 'raz never learns', 'lights off again great', 'calling it now, bad ending', 'nah'],
  ['clip_queen', 8, 'clip of the year money',
    'CLIPPED', 'clip it clip it', 'that is going in the highlights', 'someone get the timestamp', 'edit this with music',
    'thumbnail face right there', 'that reaction lmao', 'the forums are going to love this', 'slow mo that', 'posting this',
    'compilation material', 'my phone died mid clip'],
  ['gentle_giant', 9, 'no pressure, just support',
    'you got it', 'take your time', 'breathe', 'nice work', 'that was brave'],
  ['hype_train', 13, 'ALL ABOARD',
    'LETS GOOO', 'HYPE', 'W', 'huge', 'massive play', 'chat spam it', 'insane', 'goated', 'RAZ RAZ RAZ', 'we are so back'],
  ['quiet_quill', 17, 'for the notebook fund',
    'writing this down', 'the walls have a pattern', 'noted', 'interesting', 'this connects to last week'],
  ['rent_due', 18, 'ironic that I pay you and not my landlord',
    'pay rent', 'is the super in on it', 'lease says no pets, what about these', 'deposit is gone'],
  ['conspiracy_carl', 11, 'they do not want you to see this',
    'the vents connect every floor', 'wake up', 'the landlord is not human', 'count the doors again',
    'why is there no button for the top floor', 'the sign is a warning', 'they breed in the walls', 'check the basement',
    'the elevator never worked on purpose', 'follow the pipes', 'government roaches', 'i have documents',
    'nobody asks who built this place'],
  ['mama_bear', 19, 'eat something warm tonight',
    'be careful sweetie', 'did you lock the door', 'wear shoes', 'call me after', 'is someone with you', 'ok that was scary'],
];

/** Without the mad flag and while creeps are allowed: chatters who leer at the enemy. */
const CREEPS: readonly UniqueChatter[] = [
  ['leer_lord', 10, '',
    'zoom in on it', 'closer', 'it is kind of cute tbh', 'look at those legs', 'does it have a name', 'i would let it bite me'],
  ['antennae_admirer', 12, 'for more close ups',
    'those antennae though', 'pet it', 'let it crawl on you', 'it is staring at me through the screen', 'i want one',
    'put a ring on it', 'its shell looks so shiny', 'so elegant'],
  ['tail_enjoyer', 4, 'feed it first',
    'the tail', 'can we keep it', 'leave it alone, it is perfect', 'sketching it rn'],
  ['fur_and_fangs', 3, 'adopt one',
    'fluffy', 'smooch it'],
  ['monster_fan', 2, 'spare it and I double it',
    'dont hurt it', 'it is just misunderstood', 'let it win', 'who is a good creature', 'be nice to it', 'it deserves a hug'],
];

/** With the mad flag: the mad forms of the normal and creep chatters, and two who only show up then. */
const MAD_CHATTERS: readonly UniqueChatter[] = [
  ['bugnerd_ali', 9, 'for science: do not catch it', 'that is not an insect that is not an insect', 'the legs are wrong, count them'],
  ['xX_doomer_Xx', 5, 'donating before we all die', 'i was joking before. i am not joking now'],
  ['n0_one', 7, 'it is in the chat', 'who is n0_one', 'mods ban me i am not typing this', 'i am behind you raz'],
  ['static_voice', 13, 'ssssssssssss', 'can you hear it too', 'turn off the stream turn it off', 'sssss', 'it says your name'],
  ['clip_queen', 8, 'delete the clips', 'the clip is empty when i play it back', 'it is not showing up in the clip'],
  ['gentle_giant', 9, 'just run', 'run', 'please just run'],
  ['hype_train', 13, 'n o b o d y', 'h y p e', 'nobody is hyping this', 'why is chat so quiet'],
  ['quiet_quill', 17, 'burn the notebook', 'i stopped writing. my hand keeps drawing it'],
  ['rent_due', 18, 'the building collects', 'the building wants its rent', 'we pay in other ways now'],
  ['conspiracy_carl', 11, 'I was right', 'i was right i was right i was right', 'it is worse than the documents', 'dont look at its face'],
  ['mama_bear', 19, 'come home', 'come home now', 'that is not you on camera', 'answer your phone'],
  ['leer_lord', 10, 'make it stop', 'not cute not cute not cute', 'make it stop looking'],
  ['antennae_admirer', 12, 'no more close ups', 'it is moving the antennae at me'],
  ['tail_enjoyer', 4, 'it followed me', 'i dont want to keep it anymore', 'it followed me home'],
  ['fur_and_fangs', 3, 'it is moving', 'the fur is moving on its own'],
  ['monster_fan', 2, 'I understand it now', 'it is not misunderstood', 'i understand it now', 'kill it'],
];

/** Big fan k posts the scan's information of kind k; their donations hint at it. */
const BIG_FANS: readonly BigFan[] = [
  ['wiki_warden', 6, 'keeping the wiki page of every creature up to date'],
  ['pulse_check', 9, 'I count every hit point so you do not have to'],
  ['stat_sheet', 4, 'numbers go up, I post the numbers'],
  ['element_chart', 8, 'bring the right element and you will thank me'],
  ['coach_k', 10, 'strategy fund: listen to the advice'],
  ['loot_goblin', 3, 'for every drop you leave behind'],
  ['old_tenant', 7, 'I lived here before. I know what lives here'],
  ['doom_meter', 11, 'I tell you when to run. tonight: maybe'],
];

/**
 * Copies the outer list and each entry in it. Spreading the outer list alone would hand out the
 * module's own tuples, and a caller that removed a used chat line from one would change it for
 * every later call. One level is enough because the entries hold only strings and numbers; an
 * array nested inside an entry would still be shared. The cast is needed because spreading a
 * generic tuple gives a plain array type, and it holds since the same elements come back in the
 * same order.
 */
const copies = <T extends unknown[]>(entries: readonly T[]): T[] => entries.map((e) => [...e] as T);

/** The 30 generic handles; handle i is shown in colour 1 + (i mod 30). Both flags are ignored. */
export function razChat_GenericNames(_allowMad = false, _allowCreeps = false): string[] {
  // A single spread is a full copy here, since strings cannot be changed in place. The result
  // keeps table order, so index i still fits genericHandleColour(i). A caller that shuffles or
  // removes handles loses that match and should work out the colours first.
  return [...GENERIC_NAMES];
}

/** The generic chat lines of the mode; the creeps flag is ignored. */
export function razChat_GenericMsg(allowMad: unknown = false, _allowCreeps = false): string[] {
  // The flag is tested for truthiness, so a raw game value can be passed: false, 0, null and
  // undefined choose the normal lines, as does leaving it out. Other values such as 1 choose the
  // mad ones, and so does the text '0', because a non-empty string is truthy.
  return [...(allowMad ? MAD_CHAT : NORMAL_CHAT)];
}

/** The unique chatters of the mode: the regulars, then the normal chatters and creeps, or the mad ones. */
export function razChat_UniqueChatters(allowMad: unknown = false, allowCreeps: unknown = false): UniqueChatter[] {
  // Returning here means the creeps flag has no say in mad mode: the mad forms of the creeps are
  // in MAD_CHATTERS and come along either way, 8 regulars and 16 mad entries making 24. The mad
  // forms reuse the handles and colours of the normal ones, so joining both tables would list
  // bugnerd_ali twice. A normal chatter without an entry in MAD_CHATTERS is simply absent while
  // the flag is set.
  if (allowMad) return copies([...REGULARS, ...MAD_CHATTERS]);
  // The creeps go last so that the flag only lengthens the list: 8 regulars and 9 normal chatters
  // fill indices 0 to 16 in both cases, and the 5 creeps take 17 to 21. An index does not carry
  // over to mad mode, though: index 10 is clip_queen here and n0_one there.
  return copies([...REGULARS, ...NORMAL_CHATTERS, ...(allowCreeps ? CREEPS : [])]);
}

/**
 * The index of an entry is its meaning, from wiki_warden at 0 to doom_meter at 7, so the table
 * must keep its order and a caller should look a fan up before sorting or filtering the copy.
 * There are no mode flags, so the same eight come back in mad mode too. Unlike unique chatters,
 * these entries end after the donation line, so index 3 of an entry is undefined.
 */
export function razChat_BigFanDonations(): BigFan[] {
  return copies(BIG_FANS);
}

/** The colour of generic handle i: 1 to 30 in table order. */
export function genericHandleColour(i: number): number {
  // The remainder wraps an index past the table back to its start: 29 gives 30, and 30 gives 1
  // again. The index must be a whole number from 0 up, because the remainder keeps the sign of i
  // in JavaScript and -1 would give 0, outside the range. This is for generic handles only; unique
  // chatters and big fans carry their colour as the second element of their entry.
  return 1 + (i % GENERIC_NAMES.length);
}
