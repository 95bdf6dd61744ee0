/*
 * Draws a failure's title and message in a labelled section and hands the retry click to its
 * caller, keeping no state of its own.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

/** A failure the user can retry: title, text and "Try again". */
export function ErrorCard(props: { title: string; message: string; onRetry: () => void }) {
  // An id unique to this instance, so `aria-labelledby` finds this card's own heading even when
  // several cards are on the page.
  const titleId = useId();
  return (
    <Card component="section" aria-labelledby={titleId} sx={{ m: 2, alignSelf: 'center' }}>
      <CardContent>
        <Typography id={titleId} component="h2" variant="h6" gutterBottom>
          {props.title}
        </Typography>
        <Typography variant="body2">{props.message}</Typography>
      </CardContent>
      <CardActions sx={{ justifyContent: 'flex-end' }}>
        <Button onClick={props.onRetry}>Try again</Button>
      </CardActions>
    </Card>
  );
}
