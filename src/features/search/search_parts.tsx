/** Pieces both result lists of the search tab share: the controller and the chip pictures. */
import { MySearchController, putAppWide } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import audioBooksPicture from '../../assets/images/content_universes/audiobooks.svg';
import poetryPicture from '../../assets/images/content_universes/poetry.svg';
import storiesPicture from '../../assets/images/content_universes/stories.svg';

/** The app-wide controller; registered here, for the process, should start-up not have done it yet. */
export function searchController(): MySearchController {
  return Kivo.isRegistered(MySearchController)
    ? Kivo.find(MySearchController)
    : putAppWide(new MySearchController());
}

const chipPictures: Record<string, string> = {
  'assets/images/story.png': storiesPicture,
  'assets/images/poem.png': poetryPicture,
  'assets/images/audio_book.png': audioBooksPicture,
};

/** The drawn picture of a chip's asset name. */
export function chipPicture(asset: string): string {
  return chipPictures[asset] ?? storiesPicture;
}
