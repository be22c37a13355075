/*
 * The image fields shared by the catalogue's queries; `filename_download` decides whether an image
 * is SVG.
 */
import { gql } from '@apollo/client';

export const ImageFragment = gql`
  fragment ImageFragment on directus_files {
    id
    height
    width
    filename_download
  }
`;
