import type { PictureSource } from "./types";

// The other world's pictures ("art"): the egg prize, the money prize, the hatchery's pieces and the
// portal. The companion's "_back" pictures reuse the front artwork, mirrored in the fight.

const art: Record<string, PictureSource> = {
  "rareAnimals/prize_04001": { emoji: "egg", size: 128 },
  "rareAnimals/goldIcon": { emoji: "yen-banknote", size: 128 },
  "rareAnimals/lock": { emoji: "locked", size: 96 },
  "rareAnimals/portal": { emoji: "cyclone", size: 128 },
  "rareAnimals/hatched": { emoji: "hatching-chick", size: 96 },
};

const backOf: Record<string, PictureSource> = {
  "1": { emoji: "lion", size: 160 },
  "2": { emoji: "eagle", size: 160 },
  "3": { emoji: "turtle", size: 160 },
  "4": { emoji: "money-bag", size: 160 },
  "5": { emoji: "red-heart", size: 160 },
  "6": { emoji: "crossed-swords", size: 160 },
};
for (const [id, src] of Object.entries(backOf)) art[`rareAnimals/animal_${id}_back`] = src;

export const rareAnimalPictures: Record<string, Record<string, PictureSource>> = { art };
