import { gql } from '@apollo/client';

// Spreads ImageFragment; each document appends the fragments it needs itself.
export const FigureFragment = gql`
  fragment FigureFragment on history_figure {
    id
    prompt
    prompt_name
    status
    photo {
      ...ImageFragment
    }
    full_name
    prompt
    bio
    short_bio
    date_of_birth_and_death
  }
`;
