/*
 * Renders the welcome page through the app's test wrapper and checks both what a visitor reads and
 * where the two buttons lead. Navigation is judged by the calls recorded on the navigator that
 * renderWithApp returns.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../test/render';
import { WelcomeScreen } from './welcome-screen';

describe('WelcomeScreen', () => {
  it('shows the service with its three badges in order and the consent line as plain text', () => {
    renderWithApp(<WelcomeScreen />);
    screen.getByRole('heading', { name: 'تعليم السياقة' });
    screen.getByText('سلطنة عُمان');
    // Comparing the whole array pins the number of badges and their order along with their texts.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'مدربون معتمدون',
      'حجز فوري',
      'تقييمات موثوقة',
    ]);
    const consent = screen.getByText('بالمتابعة أنت توافق على شروط الاستخدام وسياسة الخصوصية');
    // closest starts at the text's own element and climbs, so a link or button around it at any
    // depth would fail here.
    expect(consent.closest('a, button')).toBeNull();
  });

  it.each([
    ['إنشاء حساب جديد', '/register'],
    ['تسجيل الدخول', '/login'],
  ])('"%s" opens %s on top of it, so back returns here', async (name, path) => {
    const { navigator, user } = renderWithApp(<WelcomeScreen />);
    await user.click(screen.getByRole('button', { name }));
    expect(navigator.push).toHaveBeenCalledWith(path);
    expect(navigator.go).not.toHaveBeenCalled();
  });
});
