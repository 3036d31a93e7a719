// Signs the demo member in on a page that shows the login screen, and waits for the main window.
export async function signIn(page, { password, validcode }) {
  await page.getByPlaceholder('用户名').fill('demo');
  await page.getByPlaceholder('密码').fill(password);
  await page.getByPlaceholder('验证码').fill(validcode);
  await page.getByRole('button', { name: /^登\s陆$/ }).click();
  await page.locator('.tab-bar').getByText('所有商品').waitFor();
}
