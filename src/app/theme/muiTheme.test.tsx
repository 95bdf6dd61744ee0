/*
 * Renders MUI components under the theme made from the app's configuration and reads their
 * computed styles, so the overrides are checked as they reach the page.
 */
import Card from '@mui/material/Card';
import SvgIcon from '@mui/material/SvgIcon';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/build';
import { toMuiTheme } from './muiTheme';

const { theme } = buildAppConfig();

describe('components under the app theme', () => {
  it('draws cards with the configured shape and default icons at the icon size', () => {
    render(
      <ThemeProvider theme={toMuiTheme(theme)}>
        <Card>Card</Card>
        <SvgIcon data-testid="icon" />
        <SvgIcon data-testid="small" fontSize="small" />
      </ThemeProvider>,
    );
    const card = getComputedStyle(screen.getByText('Card'));
    expect(card.borderRadius).toBe('5px');
    expect(card.borderTopWidth).toBe('1px');
    expect(getComputedStyle(screen.getByTestId('icon')).fontSize).toBe('20px');
    // The icon override applies to medium, MUI's default size, so an explicit small must keep
    // MUI's own size instead of the configured 20px.
    expect(getComputedStyle(screen.getByTestId('small')).fontSize).not.toBe('20px');
  });
});
