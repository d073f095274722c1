// The filter dialog's look beside the shared dialog frame.

import { css } from 'lit';

export const filterStyles = css`
  .content {
    max-width: 560px;
    margin-inline: auto;
  }
  .card {
    margin-top: 4px;
  }
  .btn {
    margin-top: 6px;
  }
`;
