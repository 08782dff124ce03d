/**
 * Writes the committed data files from the melody data, so catalogue and clips never disagree:
 *   node --import tsx tools/content/make-catalogue.ts
 */
import { writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MELODIES } from './melodies/index';
import { catalogueText } from './catalogue';
import { configAssetText } from './appConfig';

export const RESOURCES_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/game/resources');

export async function makeCatalogue(dir = RESOURCES_DIR): Promise<void> {
  await writeFile(resolve(dir, 'redConfig.json'), catalogueText(MELODIES));
  await writeFile(resolve(dir, 'config.json'), configAssetText());
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await makeCatalogue();
  console.log(`wrote redConfig.json (${MELODIES.length} records) and config.json to ${RESOURCES_DIR}`);
}
