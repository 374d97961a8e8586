/**
 * The play icon of the rows that order a video (the home's results, an artist's videos), drawn
 * inline from the toolkit's own outline (512 x 512): no icon element per row. The artist rows'
 * chevron, used in one place only, stands in the home's template.
 */
export const PLAY_ICON =
  'M133 440a35.37 35.37 0 0 1-17.5-4.67c-12-6.8-19.46-20-19.46-34.33V111c0-14.37 7.46-27.53 19.46-34.33a35.13 35.13 0 0 1 35.77.45l247.85 148.36a36 36 0 0 1 0 61l-247.89 148.4A35.5 35.5 0 0 1 133 440';
